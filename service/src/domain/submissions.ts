import { ApiError } from '../http/errors';
import type { SubmissionBody } from '../schemas/submissions';
import type { PlayerRow } from '../stores/player-store';
import type { Store } from '../stores/store';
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

  private async earlier(playerId: number, attemptId: string): Promise<Answer | undefined> {
    const seen = await this.store.entries.attempt(this.store.db, playerId, attemptId);
    return seen ? { status: seen.status, body: JSON.parse(seen.answer) } : undefined;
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
    const repeat = await this.earlier(player.id, body.attemptId);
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
      const first = await this.earlier(player.id, body.attemptId);
      if (first) return first;
      throw new ApiError(409, 'ticket_used', 'the ticket was spent by another attempt');
    }
    if (!verdict.ok) {
      this.refused[verdict.reason] += 1;
      onRefusal({ reason: verdict.reason, detail: verdict.detail, refused: { ...this.refused } });
    }
    return recorded;
  }
}
