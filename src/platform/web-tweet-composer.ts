// The tweet composer's web form: the network's public tweet page, opened only on a share.
import type { TweetComposerPlugin } from './platform-types';

export const TWEET_INTENT = 'https://twitter.com/intent/tweet';

export function tweetIntentUrl(text: string, link: string): string {
  return `${TWEET_INTENT}?${new URLSearchParams({ text, url: link }).toString()}`;
}

export class WebTweetComposer implements TweetComposerPlugin {
  constructor(private readonly openLink: (url: string) => void) {}

  /** Always yes, and at once: the page opens within the player's tap, so no pop-up blocker stops it. */
  isTwitterAvailable(answer: (available: boolean) => void): void {
    answer(true);
  }

  composeTweet(
    success: () => void,
    failure: (reason: unknown) => void,
    text: string,
    options: { urlAttach: string },
  ): void {
    try {
      this.openLink(tweetIntentUrl(text, options.urlAttach));
    } catch (error) {
      failure(error);
      return;
    }
    success();
  }
}
