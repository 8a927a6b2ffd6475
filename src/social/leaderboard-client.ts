// The web leaderboard on the player's side: joining, the queue of attempts to rank, tickets held
// ahead, boards and challenges. Nothing is sent until the player joins. Every scored attempt of
// a player who joined waits in the device's queue until the service has answered it, so a
// reload, a dead link or a closed tab loses none; an attempt sent twice (an answer lost on the
// way) is counted once, as the service knows it by its id.
//
// Two tabs share the queue and the tickets. One tab at a time sends, under a lock every tab
// shares, so only the sender spends tickets. Each change of the queue is read and written back in
// one task; as a browser may show a tab another's write late, a tab also keeps what it queued
// until some answer names it, and puts back what a write from an older list dropped.
import { platform } from '../platform/platform';
import type { Platform } from '../platform/platform-types';
import type {
  Period,
  Place,
  Board,
  ChallengeEntry,
  InputKind,
  ServiceAnswer,
} from './score-service';
import {
  base64url,
  callService,
  errorOf,
  parseBoard,
  parseEntry,
  parseRanked,
  validId,
} from './score-service';
import type { WireCapture } from './wire-capture';

const KEY = 'leaderboard-key';
const NAME = 'leaderboard-name';
const TICKETS = 'leaderboard-tickets';
/** The last answers, for the tab that queued an attempt when another tab sent it. */
const ANSWERS = 'leaderboard-answers';
const ANSWERS_KEPT = 10;
/** Held over a whole pass of sending: one tab sends at a time. */
const SEND_LOCK = 'leaderboard-send';
/** The queue's cap: a device offline for weeks keeps its latest attempts. */
export const QUEUE_CAP = 30;
const TICKETS_AHEAD = 3;
const FIRST_BACKOFF_MS = 2000;
const LAST_BACKOFF_MS = 5 * 60_000;
/** A ticket this close to its end is not used: the submission might arrive after it. */
const TICKET_MARGIN_MS = 60_000;

export interface QueuedAttempt {
  attemptId: string;
  material: string;
  input: InputKind;
  capture: WireCapture;
  claimed: { speed: number; force: number; score: number };
}

interface HeldTicket {
  ticket: string;
  /** Wall-clock ms: not before, and not after. */
  usableAt: number;
  expiresAt: number;
}

/** An answer the service gave, as other tabs hear of it. */
interface HeardAnswer {
  attemptId: string;
  ranked?: { ranks: Record<Period, Place>; entryId: string };
  refused?: string;
}

export type JoinResult = { ok: true; name: string } | { ok: false; message: string };

export const OFFLINE_WORDS = 'The leaderboard cannot be reached: try again once you are online.';

export interface LeaderboardEvents {
  /** The service ranked an attempt this device sent. */
  ranked(attemptId: string, ranks: Record<Period, Place>, entryId: string): void;
  /** The service will not rank it; `reason` as the service gave it. */
  refused(attemptId: string, reason: string): void;
}

function isQueued(value: unknown): value is QueuedAttempt {
  const q = value as Partial<QueuedAttempt> | null;
  return (
    typeof q === 'object' &&
    q !== null &&
    validId(q.attemptId) &&
    typeof q.material === 'string' &&
    (q.input === 'sensor' || q.input === 'pointer') &&
    typeof q.capture === 'object' &&
    typeof q.claimed === 'object'
  );
}

export class LeaderboardClient {
  readonly m_base: string;
  m_events: LeaderboardEvents | null = null;
  /** The page's platform: each tab's own, fixed at the start. */
  private readonly m_p: Platform;
  /** What this page queued that no answer has named yet. */
  private readonly m_mine = new Map<string, QueuedAttempt>();
  /** Attempts whose answer this page has told: two tabs may both send one, and hear both. */
  private readonly m_told = new Set<string>();
  private m_sending = false;
  /** Asked to send while a send was under way: it goes on once that one ends. */
  private m_again = false;
  private m_backoff = FIRST_BACKOFF_MS;
  private m_retry: number | null = null;
  private m_retry_due = 0;

  constructor(base: string) {
    this.m_base = base;
    this.m_p = platform();
    this.m_p.network.onOnline(() => this.SendSoon(0));
    this.m_p.sendQueue.onChange(() => this.PutBackMine());
    this.m_p.storage.onChange(ANSWERS, (text) => this.HearAnswers(text));
  }

  /** The player's name as the service keeps it; null before joining. */
  get name(): string | null {
    return this.key() === null ? null : this.m_p.storage.getItem(NAME) || null;
  }

  /** Left: kept as an empty text, since the store has no removal. */
  private key(): string | null {
    return this.m_p.storage.getItem(KEY) || null;
  }

  /** Joins with `name`, or renames: the service's answer on a taken or refused name in words. */
  async Join(name: string): Promise<JoinResult> {
    const trimmed = name.trim();
    if ([...trimmed].length < 3 || [...trimmed].length > 16) {
      return { ok: false, message: 'A name has 3 to 16 characters.' };
    }
    let key = this.key();
    if (key === null) {
      key = base64url(this.m_p.randomBytes(32));
      // Kept before it is sent: a join whose answer is lost is not a second player.
      if (!this.m_p.storage.setItem(KEY, key)) {
        return { ok: false, message: 'This browser keeps nothing (private mode?): cannot join.' };
      }
    }
    const answer = await callService(this.m_base, 'PUT', 'v1/players/me', key, { name: trimmed });
    if (answer === null) return { ok: false, message: OFFLINE_WORDS };
    const stored = (answer.body as { name?: unknown } | null)?.name;
    if ((answer.status === 200 || answer.status === 201) && typeof stored === 'string') {
      this.m_p.storage.setItem(NAME, stored);
      this.SendSoon(0);
      return { ok: true, name: stored };
    }
    return { ok: false, message: nameRefusal(answer) };
  }

  /** Deletes the player on the service, then on the device; words when it could not. */
  async Leave(): Promise<string | null> {
    const key = this.key();
    if (key === null) return null;
    const answer = await callService(this.m_base, 'DELETE', 'v1/players/me', key);
    if (answer === null) return OFFLINE_WORDS;
    if (answer.status !== 204 && answer.status !== 401) {
      return 'The leaderboard could not delete you just now: try again later.';
    }
    this.Forget();
    return null;
  }

  /** Drops the player, the queue and the tickets from the device. */
  private Forget(): void {
    this.m_mine.clear();
    const store = this.m_p.storage;
    store.setItem(KEY, '');
    store.setItem(NAME, '');
    store.setItem(TICKETS, '[]');
    this.m_p.sendQueue.write([]);
  }

  /** A scored attempt of a player who joined; the id the events will name it by, else null. */
  Rank(attempt: Omit<QueuedAttempt, 'attemptId'>): string | null {
    if (this.key() === null) return null;
    const attemptId = base64url(this.m_p.randomBytes(16));
    this.m_mine.set(attemptId, { attemptId, ...attempt });
    this.PutBackMine();
    this.SendSoon(0);
    return attemptId;
  }

  /** Adds to the queue what this page queued and it lacks: new, or dropped by a late write. */
  private PutBackMine(): void {
    if (this.key() === null) return this.m_mine.clear();
    const queue = this.Queue();
    const there = new Set(queue.map((q) => q.attemptId));
    const missing = [...this.m_mine.values()].filter((q) => !there.has(q.attemptId));
    if (missing.length === 0) return;
    const kept = [...queue, ...missing].slice(-QUEUE_CAP);
    this.m_p.sendQueue.write(kept);
    // Beyond the cap: the latest attempts are kept, as in one tab.
    const left = new Set(kept.map((q) => q.attemptId));
    for (const id of this.m_mine.keys()) if (!left.has(id)) this.m_mine.delete(id);
  }

  /** Another tab sent what this page queued: its answer is this page's to show. */
  private HearAnswers(text: string | null): void {
    for (const heard of parseAnswers(text)) {
      if (this.m_mine.delete(heard.attemptId)) this.Tell(heard);
    }
  }

  private Tell(heard: HeardAnswer): void {
    if (this.m_told.has(heard.attemptId)) return;
    this.m_told.add(heard.attemptId);
    if (heard.ranked) {
      this.m_events?.ranked(heard.attemptId, heard.ranked.ranks, heard.ranked.entryId);
    } else if (heard.refused !== undefined) {
      this.m_events?.refused(heard.attemptId, heard.refused);
    }
  }

  Queue(): QueuedAttempt[] {
    return this.m_p.sendQueue.read().filter(isQueued);
  }

  /** Starts sending what waits, after `ms`, unless a send is already under way or due sooner. */
  SendSoon(ms: number): void {
    const due = this.m_p.now() + ms;
    if (this.m_retry !== null) {
      if (this.m_retry_due <= due) return;
      this.m_p.clearTimeout(this.m_retry);
    }
    this.m_retry_due = due;
    this.m_retry = this.m_p.setTimeout(() => {
      this.m_retry = null;
      void this.Send();
    }, ms);
  }

  private Later(retryAfterMs: number | null): void {
    const wait = Math.max(retryAfterMs ?? 0, this.m_backoff);
    this.m_backoff = Math.min(this.m_backoff * 2, LAST_BACKOFF_MS);
    this.SendSoon(wait);
  }

  /**
   * Sends the queue, oldest first, until it is empty or the service cannot be reached; while
   * another tab sends, once that one has done.
   */
  private async Send(): Promise<void> {
    if (this.m_sending) {
      this.m_again = true;
      return;
    }
    this.m_sending = true;
    try {
      await this.m_p.locks.run(SEND_LOCK, () => this.SendAll());
    } finally {
      this.m_sending = false;
      if (this.m_again) {
        this.m_again = false;
        this.SendSoon(0);
      }
    }
  }

  private async SendAll(): Promise<void> {
    // A service that refuses every ticket must not keep this loop going.
    let rounds = this.Queue().length + TICKETS_AHEAD + 1;
    for (; rounds > 0; rounds--) {
      const key = this.key();
      const next = this.Queue()[0];
      if (key === null) return;
      // Offline: the online event starts again.
      if (!this.m_p.network.isOnline()) return;
      if (!next) {
        await this.TopUpTickets(key);
        return;
      }
      const ticket = await this.Ticket(key);
      if (ticket === 'later') return;
      const answer = await callService(this.m_base, 'POST', 'v1/submissions', key, {
        ...next,
        ticket: ticket.ticket,
      });
      if (!this.Answered(next, ticket, answer)) return;
    }
    this.Later(null);
  }

  /** Handles one submission's answer; false when sending stops for now. */
  private Answered(sent: QueuedAttempt, ticket: HeldTicket, answer: ServiceAnswer | null): boolean {
    if (answer === null || answer.status === 429 || answer.status >= 500) {
      this.Later(answer?.retryAfterMs ?? null);
      return false;
    }
    const { code, reason } = errorOf(answer);
    if (answer.status === 425) {
      this.SendSoon(answer.retryAfterMs ?? FIRST_BACKOFF_MS);
      return false;
    }
    this.DropTicket(ticket.ticket);
    if (answer.status === 401) {
      // Deleted elsewhere (another tab left the leaderboard): nothing here is anyone's now.
      this.Forget();
      return false;
    }
    // A spent or stale ticket: the attempt goes again with another.
    if (code === 'ticket_used' || (answer.status === 400 && code !== '' && ticketIssue(answer))) {
      return true;
    }
    this.m_backoff = FIRST_BACKOFF_MS;
    const ranked = answer.status === 200 ? parseRanked(answer.body) : null;
    const refused = !ranked && answer.status === 422 && code === 'refused';
    const { attemptId } = sent;
    const heard: HeardAnswer = ranked
      ? { attemptId, ranked }
      : refused
        ? { attemptId, refused: reason }
        : { attemptId };
    // The answer first: a tab hears it before it sees the attempt leave the queue.
    const told = [...parseAnswers(this.m_p.storage.getItem(ANSWERS)), heard];
    this.m_p.storage.setItem(ANSWERS, JSON.stringify(told.slice(-ANSWERS_KEPT)));
    this.m_mine.delete(attemptId);
    this.m_p.sendQueue.write(this.Queue().filter((q) => q.attemptId !== attemptId));
    // Anything else (a body the service will never take): dropped, never sent again.
    if (!ranked && !refused)
      this.m_p.log(`leaderboard: attempt not ranked: ${answer.status} ${code}`);
    this.Tell(heard);
    return true;
  }

  private Tickets(): HeldTicket[] {
    try {
      const held: unknown = JSON.parse(this.m_p.storage.getItem(TICKETS) ?? '[]');
      const now = this.m_p.wallClock();
      return (Array.isArray(held) ? (held as HeldTicket[]) : []).filter(
        (t) => typeof t.ticket === 'string' && t.expiresAt - TICKET_MARGIN_MS > now,
      );
    } catch {
      return [];
    }
  }

  private DropTicket(ticket: string): void {
    const left = this.Tickets().filter((t) => t.ticket !== ticket);
    this.m_p.storage.setItem(TICKETS, JSON.stringify(left));
  }

  /** A ticket old enough to spend, taking one if none is held; 'later' when sending must wait. */
  private async Ticket(key: string): Promise<HeldTicket | 'later'> {
    let held = this.Tickets();
    if (held.length === 0) {
      if (!(await this.TakeTicket(key))) return 'later';
      held = this.Tickets();
    }
    const now = this.m_p.wallClock();
    const ready = held.find((t) => t.usableAt <= now);
    if (ready) return ready;
    const soonest = Math.min(...held.map((t) => t.usableAt));
    this.SendSoon(Math.max(0, soonest - now));
    return 'later';
  }

  private async TopUpTickets(key: string): Promise<void> {
    while (this.Tickets().length < TICKETS_AHEAD) {
      if (!(await this.TakeTicket(key))) return;
    }
  }

  private async TakeTicket(key: string): Promise<boolean> {
    const answer = await callService(this.m_base, 'POST', 'v1/tickets', key, {});
    const body = answer?.body as { ticket?: unknown; minAgeMs?: unknown; expiresAt?: unknown };
    const expiresAt = typeof body?.expiresAt === 'string' ? Date.parse(body.expiresAt) : NaN;
    if (!answer || answer.status !== 200 || typeof body.ticket !== 'string' || !expiresAt) {
      if (answer?.status === 401) this.Forget();
      else this.Later(answer?.retryAfterMs ?? null);
      return false;
    }
    const now = this.m_p.wallClock();
    const minAge = typeof body.minAgeMs === 'number' ? body.minAgeMs : 0;
    const taken = { ticket: body.ticket, usableAt: now + minAge, expiresAt };
    this.m_p.storage.setItem(TICKETS, JSON.stringify([...this.Tickets(), taken]));
    return true;
  }

  /** A board; 'offline' or 'down' when it could not be had. */
  async Board(
    material: string,
    input: InputKind,
    period: Period,
  ): Promise<Board | 'offline' | 'down'> {
    if (!this.m_p.network.isOnline()) return 'offline';
    const path = `v1/boards/${material}/${input}/${period}`;
    const key = this.key();
    const [top, around] = await Promise.all([
      callService(this.m_base, 'GET', `${path}?offset=0&limit=10`, null),
      key ? callService(this.m_base, 'GET', `${path}/me`, key) : Promise.resolve(null),
    ]);
    const board = top?.status === 200 ? parseBoard(top.body) : null;
    if (!board) return this.m_p.network.isOnline() ? 'down' : 'offline';
    const mine = around?.status === 200 ? parseBoard(around.body) : null;
    if (!mine) return board;
    // The rows around the player that the top ten does not already show.
    const shown = new Set(board.entries.map((e) => e.rank));
    const near = mine.entries.filter(
      (e) => !shown.has(e.rank) && Math.abs(e.rank - (mine.me?.rank ?? e.rank)) <= 1,
    );
    return { size: board.size, entries: [...board.entries, ...near], me: mine.me };
  }

  /** The entry a challenge link names; null when there is none or it cannot be had. */
  async Entry(entryId: string): Promise<ChallengeEntry | null> {
    if (!validId(entryId)) return null;
    const answer = await callService(this.m_base, 'GET', `v1/entries/${entryId}`, null);
    return answer?.status === 200 ? parseEntry(answer.body) : null;
  }

  /** The service's page for an entry, which a share links to. */
  ChallengeLink(entryId: string): string {
    return `${this.m_base}c/${entryId}`;
  }
}

function parseAnswers(text: string | null): HeardAnswer[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(list)
      ? (list as HeardAnswer[]).filter(
          (a) => typeof a === 'object' && a !== null && validId(a.attemptId),
        )
      : [];
  } catch {
    return [];
  }
}

function ticketIssue(answer: ServiceAnswer): boolean {
  const issues = (answer.body as { error?: { issues?: Array<{ path?: unknown }> } } | null)?.error
    ?.issues;
  return Array.isArray(issues) && issues.some((i) => i.path === 'ticket');
}

function nameRefusal(answer: ServiceAnswer): string {
  const { code } = errorOf(answer);
  if (code === 'name_taken') return 'That name is taken: try another.';
  if (code === 'name_refused' || answer.status === 400)
    return 'That name is not allowed: try another.';
  return 'The leaderboard cannot take names just now: try again later.';
}
