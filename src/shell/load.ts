import { platform } from '../platform/platform';
import { InitializeFacebook } from '../social/facebook-share';
import { addTurnPhoneMessage } from '../screens/turn-phone-message';
import { main } from './main';

/**
 * The start page's load handler: the game first, then the social SDK, on device ready. The
 * message for a phone held sideways comes at once, before "Tap to start" and the game.
 */
export function load(): void {
  addTurnPhoneMessage(document);
  platform().onDeviceReady(() => main.start());
  platform().onDeviceReady(() => InitializeFacebook());
}
