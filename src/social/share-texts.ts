import type { FacebookFeedRequest } from '../platform/platform-types';
import { roundShown } from '../common/round-shown';
import { settings } from '../common/settings';
import { GAME_NAME, sharePageLink } from '../common/share-pages';

// Every text is built from the rounded digits only, the same ones the score display shows.
const OPENING = 'Think you can hit harder than me? I got ';

/**
 * The page of this score on the game's site: the networks show its score, then it opens the
 * game. A ranked score has a page of its own on the leaderboard instead (`ranked`).
 */
export function shareLink(score: number, ranked?: string | null): string {
  return ranked ?? sharePageLink(settings.g_site_link, score);
}

export function facebookCaption(score: number): string {
  return OPENING + roundShown(score) + `% on ${GAME_NAME}, beat that!`;
}

/** The tweet, ending in the link of its score's page; the same on every platform. */
export function tweetText(score: number, ranked?: string | null): string {
  return OPENING + roundShown(score) + '% on #KravokPunch, beat that! ' + shareLink(score, ranked);
}

export function facebookFeedRequest(score: number, ranked?: string | null): FacebookFeedRequest {
  return {
    method: 'feed',
    name: GAME_NAME,
    link: shareLink(score, ranked),
    picture: settings.g_share_picture_link,
    caption: facebookCaption(score),
    description: '',
  };
}
