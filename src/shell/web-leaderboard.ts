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
import type { ShownResult } from '../punch/shown-result';
import { materialFor } from '../scoring/materials';
import type { ScreensHost } from '../screens/screens-host';
import type { LeaderboardView } from '../screens/leaderboard-page';
import type { ChallengeEntry } from '../social/score-service';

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
  if (result.reaction === null || result.force === null) return;
  const material = materialFor(game.difficulty).name;
  const challenge = game.m_challenge;
  if (challenge?.material === material) {
    showChallengeNotice(game, challengeOutcome(challenge, result.score));
  }
  const capture = result.capture;
  if (!capture) return;
  game.m_ranking_material = material;
  game.m_ranking_id = client.Rank({
    material,
    input: inputKind(game),
    capture: wireCapture(capture),
    claimed: { speed: result.reaction, force: result.force, score: result.score },
  });
}
