import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { boardKey, periodKey, PERIODS } from '../domain/boards';
import type { InputKind, MaterialName } from '../domain/boards';
import type { Figures } from '../domain/verification';
import { CountChanges } from './board-store';
import type { BoardStore } from './board-store';
import type { EntryStore } from './entry-store';
import type { Database } from './schema';

type Db = Kysely<Database>;

/** A judged submission as plain data, so that it can be posted to the thread that writes it. */
export interface SubmissionRecord {
  playerId: number;
  playerHidden: boolean;
  attemptId: string;
  ticketId: string;
  material: MaterialName;
  input: InputKind;
  capture: unknown;
  at: number;
  /** The service's own figures when the capture is ranked; else the refusal answered. */
  outcome: { ranked: true; figures: Figures } | { ranked: false; status: number; body: unknown };
}

export interface RecordedAnswer {
  status: number;
  body: unknown;
}

/** Thrown to undo a submission's writes when its attempt or ticket was recorded before. */
class AlreadyRecorded extends Error {}

const newEntryId = () => `e_${randomBytes(16).toString('base64url')}`;

/**
 * Writes a submission (its entry, capture and bests, the attempt with its answer, the band
 * counts) through `write`, which runs the work in a transaction or a savepoint and settles
 * once durable. Undefined when the attempt id or the ticket was recorded before: then nothing
 * is kept.
 */
export async function recordSubmission(
  stores: { entries: EntryStore; boards: BoardStore },
  write: (work: (db: Db) => Promise<RecordedAnswer>) => Promise<RecordedAnswer>,
  r: SubmissionRecord,
): Promise<RecordedAnswer | undefined> {
  return write(async (db) => {
    const changes = new CountChanges();
    let answer: RecordedAnswer;
    if (r.outcome.ranked) {
      const entryId = newEntryId();
      const figures = r.outcome.figures;
      const { speed, force, score } = figures;
      await stores.entries.insertEntry(
        db,
        {
          id: entryId,
          player_id: r.playerId,
          material: r.material,
          input: r.input,
          score,
          speed,
          force,
          at: r.at,
          hidden: 0,
        },
        r.capture,
      );
      let best = false;
      if (!r.playerHidden) {
        const board = boardKey(r.material, r.input);
        const candidate = { entryId, score, speed, at: r.at, playerId: r.playerId };
        const keys = PERIODS.map((period) => periodKey(period, r.at));
        const offered = await stores.boards.offerBests(db, board, keys, candidate, changes);
        best = offered[PERIODS.indexOf('all')]!.improved;
      }
      // Kept without places: they are read after the commit, away from the one writer.
      answer = {
        status: 200,
        body: { outcome: 'ranked', attemptId: r.attemptId, entryId, figures, best },
      };
    } else {
      answer = { status: r.outcome.status, body: r.outcome.body };
    }
    // The attempt with its answer, in one statement; when its id or ticket was kept before,
    // everything above is undone. A repeat sent at once waits on the player's bests or on
    // this key (PostgreSQL) until the first commits.
    const fresh = await stores.entries.recordAttempt(db, {
      playerId: r.playerId,
      attemptId: r.attemptId,
      ticketId: r.ticketId,
      at: r.at,
      status: answer.status,
      answer: answer.body,
    });
    if (!fresh) throw new AlreadyRecorded();
    // Last, so the count rows that every submission shares are held only to the commit.
    await stores.boards.applyCounts(db, changes);
    return answer;
  }).catch((error: unknown) => {
    if (error instanceof AlreadyRecorded) return undefined;
    throw error;
  });
}
