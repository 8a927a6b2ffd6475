import { platform } from '../platform/platform';
import { InitializeFacebook } from '../social/facebook-share';
import { main } from './main';

/** The start page's load handler: the game first, then the social SDK, on device ready. */
export function load(): void {
  platform().onDeviceReady(() => main.start());
  platform().onDeviceReady(() => InitializeFacebook());
}
