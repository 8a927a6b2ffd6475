import { platform } from '../platform/platform';
import { settings } from '../common/settings';

/** The maker's native extras screen; the caller has already played the click. */
export function requestExtras(): void {
  platform().bridge?.exec(null, null, settings.g_extras_service, 'showExtras', []);
}
