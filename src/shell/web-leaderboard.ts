// The web leaderboard wired into the game: its page, what the game page says after a ranked
// attempt, the share of a ranked score, and a challenge opened from a link.
import { platform } from '../platform/platform';
import { settings } from '../common/settings';
import { LeaderboardClient } from '../social/leaderboard-client';
import { validId } from '../social/score-service';
import { wireCapture } from '../social/wire-capture';
import { inputKind, setupLeaderboardPage } from '../screens/leaderboard-page';
import { chooseMaterialNamed } from '../screens/options-page';
import {
  challengeOutcome,
  challengeWords,
  rankWords,
  refusalWords,
  showChallengeNotice,
  showRankNotice,
} from '../screens/rank-notices';
import { hideJoinOffer, showJoinOffer } from '../screens/join-offer';
import type { ShownResult } from '../punch/shown-result';
import { materialFor } from '../scoring/materials';
import type { ScreensHost } from '../screens/screens-host';
import type { LeaderboardView } from '../screens/leaderboard-page';
import type { ChallengeEntry } from '../social/score-service';
import type { QueuedAttempt } from '../social/leaderboard-client';

/** Set once the offer to join after a scored punch was shown: it is made once ever. */
const OFFERED = 'leaderboard-offered';

/** The game's fields the leaderboard keeps its state of the moment in. */
interface Game extends ScreensHost {
  m_leaderboard_view: LeaderboardView | null;
  m_rank_attempt: ((result: ShownResult) => void) | null;
  m_ranking_id: string | null;
  m_ranking_material: string;
  m_share_link: string | null;
  m_challenge: ChallengeEntry | null;
}

/**
 * After the pages are built, in a build that names a service: the page, the answers' words, a
 * challenge, and what waits from an earlier visit.
 */
export function setupWebLeaderboard(game: Game, root: HTMLElement): void {
  const client = new LeaderboardClient(settings.g_leaderboard_url);
  game.m_leaderboard = client;
  game.m_leaderboard_view = setupLeaderboardPage(game, root);
  game.m_rank_attempt = (result) => rankAttempt(game, result);
  client.m_events = {
    ranked(attemptId, ranks, entryId) {
      if (attemptId !== game.m_ranking_id) return;
      showRankNotice(game, rankWords(ranks, game.m_ranking_material));
      game.m_share_link = client.ChallengeLink(entryId);
    },
    refused(attemptId, reason) {
      showRankNotice(game, refusalWords(reason, attemptId === game.m_ranking_id));
    },
  };
  // The offer never stays into an attempt.
  game.m_play_button.addEventListener('click', hideJoinOffer);
  startChallenge(game, client);
  // What an earlier visit could not send.
  if (client.Queue().length > 0) client.SendSoon(0);
}

function startChallenge(game: Game, client: LeaderboardClient): void {
  let id: string | null = null;
  try {
    id = new URL(platform().startAddress()).searchParams.get('challenge');
  } catch {
    id = null;
  }
  if (!validId(id)) return;
  void client.Entry(id).then((entry) => {
    if (!entry || !chooseMaterialNamed(game, entry.material)) return;
    game.m_challenge = entry;
    showChallengeNotice(game, challengeWords(entry));
  });
}

/** A shown result: its words on the game page, and a scored one queued for ranking. */
export function rankAttempt(game: Game, result: ShownResult): void {
  game.m_share_link = null;
  game.m_ranking_id = null;
  const client = game.m_leaderboard;
  if (!client) return;
  // The last attempt's place is not this one's.
  showRankNotice(game, null);
  hideJoinOffer();
  if (result.reaction === null || result.force === null) return;
  const material = materialFor(game.difficulty).name;
  const challenge = game.m_challenge;
  if (challenge?.material === material) {
    showChallengeNotice(game, challengeOutcome(challenge, result.score));
  }
  const capture = result.capture;
  if (!capture) return;
  const attempt: Omit<QueuedAttempt, 'attemptId'> = {
    material,
    input: inputKind(game),
    capture: wireCapture(capture),
    claimed: { speed: result.reaction, force: result.force, score: result.score },
  };
  game.m_ranking_material = material;
  game.m_ranking_id = client.Rank(attempt);
  if (game.m_ranking_id === null) offerToJoin(game, attempt);
}

/** Once ever, to a player who was never asked: joining from it ranks the punch just shown. */
function offerToJoin(game: Game, attempt: Omit<QueuedAttempt, 'attemptId'>): void {
  const view = game.m_leaderboard_view;
  const store = platform().storage;
  if (!view?.MayAsk() || store.getItem(OFFERED) === '1') return;
  // Kept first: a store that keeps nothing would otherwise offer at every punch.
  if (!store.setItem(OFFERED, '1')) return;
  showJoinOffer(game, () => {
    game.m_sound_click.Play();
    view.AskToJoin(game.m_play_button, (joined) => {
      if (joined) game.m_ranking_id = game.m_leaderboard?.Rank(attempt) ?? null;
    });
  });
}
