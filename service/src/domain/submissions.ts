import { randomBytes } from 'node:crypto';
import { ApiError } from '../http/errors';
import type { SubmissionBody } from '../schemas/submissions';
import type { PlayerRow } from '../stores/player-store';
import { CountChanges } from '../stores/board-store';
import type { Rank } from '../stores/board-store';
import type { Store } from '../stores/store';
import { boardKey, periodKey, PERIODS } from './boards';
import type { PeriodName } from './boards';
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

/** Thrown to undo a submission's writes when its attempt or ticket was recorded before. */
class AlreadyRecorded extends Error {}

const newEntryId = () => `e_${randomBytes(16).toString('base64url')}`;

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
    const answer: Answer = verdict.ok
      ? { status: 200, body: undefined }
      : {
          status: 422,
          body: {
            error: {
              code: 'refused',
              message: verdict.detail,
              reason: verdict.reason,
              ...(verdict.figures ? { figures: verdict.figures } : {}),
            },
          },
        };

    const recorded = await this.store
      .write(async (db) => {
        const changes = new CountChanges();
        if (verdict.ok) {
          const entryId = newEntryId();
          const { speed, force, score } = verdict.figures;
          await this.store.entries.insertEntry(
            db,
            {
              id: entryId,
              player_id: player.id,
              material: body.material,
              input: body.input,
              score,
              speed,
              force,
              at: now,
              hidden: 0,
            },
            body.capture,
          );
          const ranks: Record<PeriodName, Rank | null> = { today: null, week: null, all: null };
          let best = false;
          if (!player.hidden) {
            const board = boardKey(body.material, body.input);
            const candidate = { entryId, score, speed, at: now, playerId: player.id };
            const keys = PERIODS.map((period) => periodKey(period, now));
            const placed = await this.store.boards.place(db, board, keys, candidate, changes);
            PERIODS.forEach((period, i) => (ranks[period] = placed[i]!.rank));
            best = placed[PERIODS.indexOf('all')]!.improved;
          }
          answer.body = {
            outcome: 'ranked',
            attemptId: body.attemptId,
            entryId,
            figures: verdict.figures,
            best,
            ranks,
          };
        }
        // The attempt with its answer, in one statement; when its id or ticket was kept before,
        // everything above is undone. A repeat sent at once waits on the player's bests or on
        // this key (PostgreSQL) until the first commits.
        const fresh = await this.store.entries.recordAttempt(db, {
          playerId: player.id,
          attemptId: body.attemptId,
          ticketId: ticket.claims.id,
          at: now,
          status: answer.status,
          answer: answer.body,
        });
        if (!fresh) throw new AlreadyRecorded();
        // Last, so the count rows that every submission shares are held only to the commit.
        await this.store.boards.applyCounts(db, changes);
        return true;
      })
      .catch((error: unknown) => {
        if (error instanceof AlreadyRecorded) return false;
        throw error;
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
    return answer;
  }
}
