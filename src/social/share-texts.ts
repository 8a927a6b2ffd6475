import type { FacebookFeedRequest } from '../platform/platform-types';
import { is_ios } from '../common/is-android';
import { roundShown } from '../common/round-shown';
import { settings } from '../common/settings';

// Every text is built from the rounded digits only, the same ones the score display shows.
const OPENING = 'Think you can hit harder than me? I got ';

export function facebookCaption(shownScore: number): string {
  return OPENING + roundShown(shownScore) + '% on Kravok Punch, beat that!';
}

function tweet(shownScore: number, link: string): string {
  return OPENING + roundShown(shownScore) + '% on #KravokPunch, beat that! ' + link;
}

export function iosTweet(shownScore: number): string {
  return tweet(shownScore, settings.paid_version_link_ios);
}

export function androidTweet(shownScore: number): string {
  return tweet(shownScore, settings.paid_version_link_android);
}

export function facebookFeedRequest(shownScore: number): FacebookFeedRequest {
  return {
    method: 'feed',
    name: 'Kravok Punch',
    link: is_ios() ? settings.paid_version_link_ios : settings.paid_version_link_android,
    picture: settings.g_share_picture_link,
    caption: facebookCaption(shownScore),
    description: '',
  };
}
