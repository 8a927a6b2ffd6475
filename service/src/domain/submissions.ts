import { ApiError } from '../http/errors';
import type { SubmissionBody } from '../schemas/submissions';
import type { PlayerRow } from '../stores/player-store';
import type { Rank } from '../stores/board-store';
import type { Store } from '../stores/store';
import { boardKey, periodKey, PERIODS } from './boards';
import type { InputKind, MaterialName, PeriodName } from './boards';
import type { Leaderboards } from './leaderboards';
import type { Tickets } from './tickets';
import { verify } from './verification';
import type { RefusalReason } from './verification';

export interface Answer {
  status: number;
  body: unknown;
}

export interface RefusalLog {
  reason: RefusalReason;
  detail: string;
  refused: Record<RefusalReason, number>;
}

/** Submissions: a ticket spent once, the capture judged, the entry and the player's bests kept. */
export class Submissions {
  /** Refusals since start, by reason; each is also logged. */
  readonly refused: Record<RefusalReason, number> = {
    anticipation: 0,
    implausible: 0,
    mismatch: 0,
    no_punch: 0,
  };

  constructor(
    private readonly store: Store,
    private readonly leaderboards: Leaderboards,
    private readonly tickets: Tickets,
    private readonly now: () => number,
  ) {}

  /**
   * The answer kept for an attempt, with the places of the player's bests as they stand now:
   * they are read after the commit, and again for a repeat. Answers kept before places were
   * read so hold their own.
   */
  private async earlier(player: PlayerRow, attemptId: string): Promise<Answer | undefined> {
    const seen = await this.store.entries.attempt(this.store.db, player.id, attemptId);
    if (!seen) return undefined;
    const body = JSON.parse(seen.answer) as { outcome?: string; entryId?: string; ranks?: unknown };
    if (body.outcome !== 'ranked' || body.ranks !== undefined || !body.entryId) {
      return { status: seen.status, body };
    }
    const entry = await this.store.entries.entry(this.store.db, body.entryId);
    const ranks = entry
      ? await this.places(
          player,
          entry.material as MaterialName,
          entry.input as InputKind,
          entry.at,
        )
      : { today: null, week: null, all: null };
    return { status: seen.status, body: { ...body, ranks } };
  }

  private async places(
    player: PlayerRow,
    material: MaterialName,
    input: InputKind,
    at: number,
  ): Promise<Record<PeriodName, Rank | null>> {
    const ranks: Record<PeriodName, Rank | null> = { today: null, week: null, all: null };
    if (player.hidden) return ranks;
    const keys = PERIODS.map((period) => periodKey(period, at));
    const found = await this.store.boards.ranksOfPlayer(
      this.store.db,
      boardKey(material, input),
      keys,
      player.id,
    );
    PERIODS.forEach((period, i) => (ranks[period] = found[i] ?? null));
    return ranks;
  }

  /**
   * Answers a submission; a repeat of an attempt id gets the first answer again. `onRefusal`
   * hears every refusal, for the log.
   */
  async submit(
    player: PlayerRow,
    body: SubmissionBody,
    onRefusal: (refusal: RefusalLog) => void,
  ): Promise<Answer> {
    const repeat = await this.earlier(player, body.attemptId);
    if (repeat) return repeat;

    const now = this.now();
    const ticket = this.tickets.check(body.ticket, player.id, now);
    if (!ticket.ok) {
      if (ticket.code === 'too_early') {
        throw new ApiError(425, 'too_early', 'the ticket is too young to spend', {
          retryAfter: ticket.waitMs / 1000,
        });
      }
      // A bad ticket is bad input on `ticket`: the client gets another and sends again.
      throw new ApiError(400, 'bad_request', 'the ticket is not good', {
        issues: [{ path: 'ticket', message: ticket.why }],
      });
    }

    const verdict = verify(body.material, body.input, body.capture, body.claimed);
    const recorded = await this.store.recordSubmission({
      playerId: player.id,
      playerHidden: Boolean(player.hidden),
      attemptId: body.attemptId,
      ticketId: ticket.claims.id,
      material: body.material,
      input: body.input,
      capture: body.capture,
      at: now,
      outcome: verdict.ok
        ? { ranked: true, figures: verdict.figures }
        : {
            ranked: false,
            status: 422,
            body: {
              error: {
                code: 'refused',
                message: verdict.detail,
                reason: verdict.reason,
                ...(verdict.figures ? { figures: verdict.figures } : {}),
              },
            },
          },
    });

    if (!recorded) {
      // Sent twice at once (the other answer was just kept), or its ticket went to another attempt.
      const first = await this.earlier(player, body.attemptId);
      if (first) return first;
      throw new ApiError(409, 'ticket_used', 'the ticket was spent by another attempt');
    }
    if (!verdict.ok) {
      this.refused[verdict.reason] += 1;
      onRefusal({ reason: verdict.reason, detail: verdict.detail, refused: { ...this.refused } });
    }
    if (verdict.ok) {
      const ranks = await this.places(player, body.material, body.input, now);
      return { status: recorded.status, body: { ...(recorded.body as object), ranks } };
    }
    return recorded;
  }
}
