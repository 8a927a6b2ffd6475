import { platform } from '../platform/platform';
import type { ShareSource } from './share-source';
import { is_ios } from '../common/is-android';
import { settings } from '../common/settings';
import { androidTweet, iosTweet } from './share-texts';
import { toText } from './to-text';

function ignore(): void {}

/** TWITTER tap: the composer plugin on iOS, the bridge plugin on Android. */
export function shareOnTwitter(game: ShareSource): void {
  game.m_sound_click.Play();
  if (is_ios()) {
    const composer = platform().plugins?.twitter;
    if (!composer) {
      platform().dialogs.alert('Please login to Twitter');
      return;
    }
    composer.isTwitterAvailable((available) => {
      // The answer comes later: the text takes the score shown at that moment.
      const text = iosTweet(game.m_shown_score);
      const stillThere = platform().plugins?.twitter;
      if (available !== true || !stillThere) return;
      stillThere.composeTweet(
        ignore,
        (failure) => platform().dialogs.alert('tweet failure: ' + toText(failure)),
        text,
        { urlAttach: settings.paid_version_link_ios },
      );
    });
    return;
  }
  const text = androidTweet(game.m_shown_score);
  const plugin = platform().plugins?.TwitterPlugin;
  if (plugin) plugin.tweet(text, ignore, ignore);
}
