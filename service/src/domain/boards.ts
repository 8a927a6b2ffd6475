// A board is one material and one input kind over one period. Its order: the higher score,
// then the faster reaction, then the earlier time; the player id settles what is left, so that
// every player has one place.

export const MATERIALS = ['glass', 'wood', 'metal'] as const;
export const INPUTS = ['sensor', 'pointer'] as const;
export const PERIODS = ['today', 'week', 'all'] as const;

export type MaterialName = (typeof MATERIALS)[number];
export type InputKind = (typeof INPUTS)[number];
export type PeriodName = (typeof PERIODS)[number];

/** What places a best on its board. */
export interface Standing {
  score: number;
  speed: number;
  at: number;
  playerId: number;
}

export function boardKey(material: MaterialName, input: InputKind): string {
  return `${material}/${input}`;
}

const DAY_MS = 24 * 3600 * 1000;

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The stored key of the period that holds `at` (UTC; weeks start on Monday). */
export function periodKey(period: PeriodName, at: number): string {
  if (period === 'all') return 'all';
  const dayStart = Math.floor(at / DAY_MS) * DAY_MS;
  if (period === 'today') return `d${isoDate(dayStart)}`;
  // 1970-01-01 was a Thursday: day 0 is 3 days after a Monday.
  const mondays = Math.floor((dayStart / DAY_MS + 3) / 7) * 7 - 3;
  return `w${isoDate(mondays * DAY_MS)}`;
}

/** True when `a` comes before `b` on a board. */
export function isBetter(a: Standing, b: Standing): boolean {
  if (a.score !== b.score) return a.score > b.score;
  if (a.speed !== b.speed) return a.speed < b.speed;
  if (a.at !== b.at) return a.at < b.at;
  return a.playerId < b.playerId;
}

// Bands split the order into runs of nearby bests; a higher band always holds better bests.
// Scores between 0 and 100 band by hundredths. The two ends are where clamping piles players
// up on one exact score, so there the band goes by whole milliseconds of reaction instead.
const SPEED_BANDS = 2048;
const FINE_SCORE_BANDS = 10000;
/** Fine bands per coarse band. */
export const COARSE_SHIFT = 7;

function speedBand(speed: number): number {
  const ms = Math.min(SPEED_BANDS - 1, Math.max(0, Math.floor(speed)));
  return SPEED_BANDS - 1 - ms;
}

/** The fine band of a best: monotone in the board's order, never falling as a best improves. */
export function bandOf(score: number, speed: number): number {
  if (score <= 0) return speedBand(speed);
  if (score >= 100) return SPEED_BANDS + FINE_SCORE_BANDS + speedBand(speed);
  return SPEED_BANDS + Math.min(FINE_SCORE_BANDS - 1, Math.floor(score * 100));
}

export function coarseOf(band: number): number {
  return band >> COARSE_SHIFT;
}

/** The time span [from, to) of a stored period key; undefined bounds for all time. */
export function periodSpan(key: string): { from: number | undefined; to: number | undefined } {
  if (key === 'all') return { from: undefined, to: undefined };
  const from = Date.parse(`${key.slice(1)}T00:00:00Z`);
  return { from, to: from + (key.startsWith('w') ? 7 : 1) * DAY_MS };
}
