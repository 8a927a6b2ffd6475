// The score service's requests and the shapes of its answers, checked at the edge: the rest of
// the game sees only values of the right form. The contract is docs/score-service-api.md.
import { platform } from '../platform/platform';

export type Period = 'today' | 'week' | 'all';
export const PERIODS: readonly Period[] = ['today', 'week', 'all'];
export type InputKind = 'sensor' | 'pointer';

export interface ServiceAnswer {
  status: number;
  body: unknown;
  /** From Retry-After (seconds), in ms; null when the answer has none. */
  retryAfterMs: number | null;
}

/** One request; null when no answer came (offline, a dead link, the service away). */
export async function callService(
  base: string,
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  path: string,
  key: string | null,
  body?: unknown,
): Promise<ServiceAnswer | null> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (key !== null) headers.Authorization = `Bearer ${key}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await platform().network.request({
    method,
    url: base + path,
    headers,
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (answer === null) return null;
  let parsed: unknown = null;
  try {
    parsed = answer.text === '' ? null : JSON.parse(answer.text);
  } catch {
    parsed = null;
  }
  const seconds = Number(answer.retryAfter);
  const retryAfterMs =
    answer.retryAfter !== null && Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : null;
  return { status: answer.status, body: parsed, retryAfterMs };
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const whole = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const real = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The error's code and, for a refusal, its reason; empty texts when the body has none. */
export function errorOf(answer: ServiceAnswer): { code: string; reason: string } {
  const error = record(record(answer.body)?.error);
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    code: text(error?.code),
    reason: text(error?.reason ?? record(answer.body)?.reason),
  };
}

export interface Place {
  rank: number;
  size: number;
}

function place(value: unknown): Place | null {
  const p = record(value);
  return p && whole(p.rank) && whole(p.size) && p.rank >= 1 ? { rank: p.rank, size: p.size } : null;
}

export interface Ranked {
  entryId: string;
  ranks: Record<Period, Place>;
}

/** A ranked submission's answer, or null when it is not one. */
export function parseRanked(body: unknown): Ranked | null {
  const b = record(body);
  const ranks = record(b?.ranks);
  if (!b || b.outcome !== 'ranked' || !ranks || !validId(b.entryId)) return null;
  const today = place(ranks.today);
  const week = place(ranks.week);
  const all = place(ranks.all);
  return today && week && all ? { entryId: b.entryId, ranks: { today, week, all } } : null;
}

export interface BoardRow {
  rank: number;
  name: string;
  score: number;
}

export interface Board {
  size: number;
  entries: BoardRow[];
  /** The player's own row; null when the player has none on this board or is not asking. */
  me: BoardRow | null;
}

function row(value: unknown): BoardRow | null {
  const r = record(value);
  if (!r || !whole(r.rank) || typeof r.name !== 'string' || !real(r.score)) return null;
  return { rank: r.rank, name: r.name, score: r.score };
}

/** A board's answer, with only its well-formed rows; null when it is not a board. */
export function parseBoard(body: unknown): Board | null {
  const b = record(body);
  if (!b || !whole(b.size) || !Array.isArray(b.entries)) return null;
  const entries = b.entries.map(row).filter((r): r is BoardRow => r !== null);
  return { size: b.size, entries, me: row(b.me) };
}

export interface ChallengeEntry {
  name: string;
  material: string;
  input: InputKind;
  score: number;
}

export function parseEntry(body: unknown): ChallengeEntry | null {
  const b = record(body);
  if (!b || typeof b.name !== 'string' || typeof b.material !== 'string' || !real(b.score)) {
    return null;
  }
  if (b.input !== 'sensor' && b.input !== 'pointer') return null;
  return { name: b.name, material: b.material, input: b.input, score: b.score };
}

/** An entry's or an attempt's id as the service makes them: safe in a path and a link. */
export function validId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value);
}

/** `bytes` as base64url, without padding: keys and attempt ids. */
export function base64url(bytes: Uint8Array): string {
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    text += digits[(n >> 18) & 63]! + digits[(n >> 12) & 63]!;
    if (left > 1) text += digits[(n >> 6) & 63]!;
    if (left > 2) text += digits[n & 63]!;
  }
  return text;
}
