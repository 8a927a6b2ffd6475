// What the game page says of the leaderboard after an attempt: its place ("#12 today on WOOD"),
// or why the service would not rank it, and how the attempt stands against a challenge. Each
// is a line in the page's notice stack, above the score frame, so no readout moves.
import { roundShown } from '../common/round-shown';
import type { Period, Place } from '../social/score-service';
import { hidePageNotice, showGameNotice } from './page-notice';
import type { ScreensHost } from './screens-host';

export const RANK_NOTICE_ID = 'game-rank';
export const CHALLENGE_NOTICE_ID = 'game-challenge';

const REFUSALS: Record<string, string> = {
  anticipation: 'it started before the bell could be heard',
  implausible: 'its motion is not what a phone in a hand records',
  mismatch: "the leaderboard's figures for it differ from the game's",
  no_punch: 'the leaderboard found no punch in it',
};

export interface Challenge {
  name: string;
  score: number;
  material: string;
}

type NoticeHost = Pick<ScreensHost, 'm_book'>;

function say(game: NoticeHost, id: string, text: string | null): void {
  if (text === null) {
    hidePageNotice(id);
    return;
  }
  const notice = showGameNotice(game, id, text);
  if (notice && notice.textContent !== text) notice.textContent = text;
}

/** The best of the three places to tell: the narrowest board first, as it is the likeliest news. */
export function rankWords(ranks: Record<Period, Place>, material: string): string {
  return `#${ranks.today.rank} today on ${material.toUpperCase()}`;
}

export function refusalWords(reason: string, current: boolean): string {
  const why = REFUSALS[reason] ?? 'the leaderboard did not take it';
  return `${current ? 'Not ranked' : 'An earlier punch was not ranked'}: ${why}.`;
}

export function showRankNotice(game: NoticeHost, text: string | null): void {
  say(game, RANK_NOTICE_ID, text);
}

export function challengeWords(challenge: Challenge): string {
  return `Beat ${challenge.name}'s ${roundShown(challenge.score)}%`;
}

/** After a scored attempt on the challenge's material: beaten or not, by the shown digits. */
export function challengeOutcome(challenge: Challenge, score: number): string {
  const theirs = `${challenge.name}'s ${roundShown(challenge.score)}%`;
  return Number(roundShown(score)) > Number(roundShown(challenge.score))
    ? `You beat ${theirs}!`
    : `${theirs} still stands: try again.`;
}

export function showChallengeNotice(game: NoticeHost, text: string | null): void {
  say(game, CHALLENGE_NOTICE_ID, text);
}
