// What a punch should earn: the thresholds it is judged by and the comment tier of a score.

/**
 * The most SPEED may fall short of the time from the go frame to a punch: it counts from when
 * the go sound reaches the speaker, which Chromium here puts about 40 ms after the start.
 */
export const OUTPUT_PATH_MS = 100;

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** The thresholds a punch is judged by, by `difficulty` (1 glass, 2 wood, 3 metal). */
const JUDGED_BY: Record<number, { fast: number; slow: number; low: number; high: number }> = {
  1: { fast: 400, slow: 600, low: 1.5, high: 3.5 },
  2: { fast: 350, slow: 550, low: 2.0, high: 4.0 },
  3: { fast: 310, slow: 520, low: 2.4, high: 4.4 },
};

const share = (v: number) => Math.min(1, Math.max(0, v));

/** The score 0–100 a reaction of `reactionMs` and a peak of `forceG` earn: speed 1, force 2. */
export function expectedScore(reactionMs: number, forceG: number, difficulty: number): number {
  const m = JUDGED_BY[difficulty];
  if (!m) throw new Error(`no material ${difficulty}`);
  const speed = share((m.slow - reactionMs) / (m.slow - m.fast));
  const force = share((forceG - m.low) / (m.high - m.low));
  return 100 * ((speed + 2 * force) / 3);
}

/** Which comment a score earns, tested from the top. */
export function commentTier(score: number): 'perfect' | 'hi' | 'md' | 'lo' {
  if (score >= 100) return 'perfect';
  if (score >= 75) return 'hi';
  if (score >= 50) return 'md';
  return 'lo';
}
