import { platform } from '../platform/platform';
import { settings } from '../common/settings';

/**
 * The maker's native extras screen; the caller has already played the click. Returns whether
 * there was a bridge to ask: without one there is no extras service.
 */
export function requestExtras(): boolean {
  const bridge = platform().bridge;
  if (!bridge) return false;
  bridge.exec(null, null, settings.g_extras_service, 'showExtras', []);
  return true;
}
