import { platform } from '../platform/platform';
import type { ShareSource } from './share-source';
import { settings } from '../common/settings';
import { facebookFeedRequest } from './share-texts';
import { toText } from './to-text';

/**
 * Second device-ready listener. A missing SDK is not skipped but reported once: the alert tells
 * whoever runs the build that sharing cannot work, and "loading ..." stays as the sign of it.
 */
export function InitializeFacebook(): void {
  try {
    const sdk = platform().facebook;
    if (!sdk) throw new Error('Facebook SDK not available');
    sdk.init({
      appId: settings.g_facebook_app_id,
      nativeInterface: platform().facebookConnector,
      useCachedDialogs: false,
    });
    const data = document.getElementById('data');
    if (data) data.textContent = '';
  } catch (error) {
    platform().dialogs.alert(toText(error));
  }
}

/** FACEBOOK tap: shares the page of the attempt's score. */
export function shareOnFacebook(game: ShareSource): void {
  game.m_sound_click.Play();
  const request = facebookFeedRequest(game.m_attempt_score, game.m_share_link);
  const sdk = platform().facebook;
  if (!sdk) return;
  sdk.ui(request, (response) => platform().dialogs.alert(toText(response)));
}
