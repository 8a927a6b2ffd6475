import { platform } from '../platform/platform';
import type { ShareSource } from './share-source';
import { is_ios } from '../common/is-android';
import { toText } from './to-text';
import { shareLink, tweetText } from './share-texts';

function ignore(): void {}

/** TWITTER tap: the composer plugin on iOS, the tweet plugin on Android. */
export function shareOnTwitter(game: ShareSource): void {
  game.m_sound_click.Play();
  if (is_ios()) {
    const composer = platform().plugins?.twitter;
    if (!composer) {
      platform().dialogs.alert('Please login to Twitter');
      return;
    }
    composer.isTwitterAvailable((available) => {
      // The answer comes later: the text takes the attempt's score of that moment.
      const score = game.m_attempt_score;
      const ranked = game.m_share_link;
      const stillThere = platform().plugins?.twitter;
      if (available !== true || !stillThere) return;
      stillThere.composeTweet(
        ignore,
        (failure) => platform().dialogs.alert('tweet failure: ' + toText(failure)),
        tweetText(score, ranked),
        { urlAttach: shareLink(score, ranked) },
      );
    });
    return;
  }
  const text = tweetText(game.m_attempt_score, game.m_share_link);
  const plugin = platform().plugins?.TwitterPlugin;
  if (plugin) plugin.tweet(text, ignore, ignore);
}
