import type { FacebookFeedRequest } from '../platform/platform-types';
import { roundShown } from '../common/round-shown';
import { settings } from '../common/settings';
import { GAME_NAME, sharePageLink } from '../common/share-pages';

// Every text is built from the rounded digits only, the same ones the score display shows.
const OPENING = 'Think you can hit harder than me? I got ';

/** The page of this score on the game's site: the networks show its score, then it opens the game. */
export function shareLink(score: number): string {
  return sharePageLink(settings.g_site_link, score);
}

export function facebookCaption(score: number): string {
  return OPENING + roundShown(score) + `% on ${GAME_NAME}, beat that!`;
}

/** The tweet, ending in the link of its score's page; the same on every platform. */
export function tweetText(score: number): string {
  return OPENING + roundShown(score) + '% on #KravokPunch, beat that! ' + shareLink(score);
}

export function facebookFeedRequest(score: number): FacebookFeedRequest {
  return {
    method: 'feed',
    name: GAME_NAME,
    link: shareLink(score),
    picture: settings.g_share_picture_link,
    caption: facebookCaption(score),
    description: '',
  };
}
