// The Facebook SDK's web form: no script is loaded and nothing is sent until the player shares,
// and then only the network's public share page is opened, in a window of its own.
import type { FacebookFeedRequest, FacebookInitOptions, FacebookSdk } from './platform-types';

export const FACEBOOK_SHARER = 'https://www.facebook.com/sharer/sharer.php';

/** Told to the game's completion callback, which shows it: the page cannot say what came of it. */
export const SHARE_PAGE_OPENED = 'Facebook share page opened';
export const NOT_INITIALISED = 'Facebook is not initialised';

export function facebookSharerUrl(link: string): string {
  return `${FACEBOOK_SHARER}?u=${encodeURIComponent(link)}`;
}

export class WebFacebook implements FacebookSdk {
  private options: FacebookInitOptions | null = null;

  constructor(private readonly openLink: (url: string) => void) {}

  /** Raises on an id that is not a number, as the real SDK's set-up would fail on one. */
  init(options: FacebookInitOptions): void {
    if (!/^\d+$/.test(options.appId)) {
      throw new Error(`Facebook application id is not a number: ${JSON.stringify(options.appId)}`);
    }
    this.options = options;
  }

  ui(request: FacebookFeedRequest, done: (response: unknown) => void): void {
    if (!this.options) {
      done(NOT_INITIALISED);
      return;
    }
    this.openLink(facebookSharerUrl(request.link));
    done(SHARE_PAGE_OPENED);
  }
}
