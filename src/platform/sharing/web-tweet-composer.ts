// The tweet composer's web form: the network's public tweet page, opened only on a share.
import type {
  AndroidTweetPlugin,
  BridgeCallback,
  TweetComposerPlugin,
} from '../bridge/bridge-types';

export const TWEET_INTENT = 'https://twitter.com/intent/tweet';

/** The tweet page with the whole text; the link goes in the text, so it shows once. */
function tweetIntentUrl(text: string): string {
  return `${TWEET_INTENT}?${new URLSearchParams({ text }).toString()}`;
}

/** The text with the link to attach at its end, unless the text carries that link already. */
function withLink(text: string, link: string): string {
  if (link === '' || text.includes(link)) return text;
  return text === '' ? link : `${text} ${link}`;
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
      this.openLink(tweetIntentUrl(withLink(text, options.urlAttach)));
    } catch (error) {
      failure(error);
      return;
    }
    success();
  }
}

/**
 * Android's tweet plugin in a plain browser: the same public tweet page. Without it TWITTER on
 * an Android phone's browser would only click. Its answers are never read, as the native one's.
 */
export class WebTweetPlugin implements AndroidTweetPlugin {
  constructor(private readonly openLink: (url: string) => void) {}

  tweet(message: string, success: BridgeCallback, error: BridgeCallback): unknown {
    try {
      this.openLink(tweetIntentUrl(message));
    } catch (reason) {
      error(reason);
      return undefined;
    }
    success(undefined);
    return undefined;
  }
}
