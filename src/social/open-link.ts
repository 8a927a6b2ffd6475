import { platform } from '../platform/platform';
import { is_android } from '../common/is-android';

/** Opens the link of this platform outside the game; nothing is waited for. */
export function openPlatformLink(androidLink: string, iosLink: string): void {
  platform().openLink(is_android() ? androidLink : iosLink);
}
