// The Facebook SDK's web form: no script is loaded and nothing is sent until the player shares,
// and then only the network's public share page is opened, in a window of its own.
import type { FacebookFeedRequest, FacebookInitOptions, FacebookSdk } from './sharing-types';

export const FACEBOOK_SHARER = 'https://www.facebook.com/sharer/sharer.php';

export const NOT_INITIALISED = 'Facebook is not initialised';

/** The share page takes only a link: the page of the score shows the score on the network. */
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

  /**
   * Opens the share page. The page never tells what came of it, so there is no response to
   * give: the game's callback, which would show one in an alert, is not called.
   */
  ui(request: FacebookFeedRequest, done: (response: unknown) => void): void {
    if (!this.options) {
      done(NOT_INITIALISED);
      return;
    }
    this.openLink(facebookSharerUrl(request.link));
  }
}
