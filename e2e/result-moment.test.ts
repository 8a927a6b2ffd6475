// What a player sees besides the numbers, on the built game in Chromium: the go cue in the frame
// the bell is heard (with an output path 150 ms slower than it is, as on a slow phone), the
// announcer's words as the caption of the clip that plays, said once to screen readers, the
// new-best badge, and no movement at all for a player who asked for less.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  EDITIONS,
  ROOT,
  discDiameter,
  gameShown,
  sleep,
  soundsPlayed,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
} from './harness';
import type { Edition, TestPage } from './harness';
import { slowerOutputScript } from './slower-output.mjs';

const PAID = EDITIONS.find((e) => e.name === 'paid') as Edition;
const FLAT = [0, 0, 9.8] as const;
/** 4.1 g over a rest of 1 g: full force on wood. */
const HARD = [0, 39.2, 9.8] as const;
/** 1.8 g: no force at all on wood, so only the speed part scores. */
const SOFT = [0, 14.7, 9.8] as const;
const SLOWER_MS = 150;
const FRAME_MS = 1000 / 60;
const AIGHT = 5;

/**
 * Records, from the page's own frames, the frame time at which the go cue was first on screen
 * in each attempt, and the most animations running in any frame.
 */
const WATCH_FRAMES = `
  window.__seen = { cueFrames: [], mostAnimations: 0 };
  {
    let cueOn = false;
    const watch = (t) => {
      const cue = document.getElementById('go-cue');
      const on = cue !== null && cue.style.display !== 'none';
      if (on && !cueOn) window.__seen.cueFrames.push(t);
      cueOn = on;
      const running = document.getAnimations().length;
      if (running > window.__seen.mostAnimations) window.__seen.mostAnimations = running;
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }
`;

interface Seen {
  cueFrames: number[];
  mostAnimations: number;
}

const seen = (tp: TestPage): Promise<Seen> =>
  tp.page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** The line the announcer says in each clip, by path without its extension. */
function voiceTable(): Map<string, string> {
  const text = readFileSync(join(ROOT, 'assets', 'voice', 'lines.tsv'), 'utf8');
  const rows = text.split('\n').filter((row) => row.includes('\t') && !row.startsWith('#'));
  return new Map(
    rows.map((row) => {
      const [path = '', line = ''] = row.split('\t');
      return [path.replace(/\.[a-z0-9]+$/, ''), line.trim()];
    }),
  );
}

interface Played {
  /** The go sound's heard time, as the game counts SPEED from it. */
  heard: number;
  score: string;
  /** The comment clip that played. */
  comment: string;
}

/** READY, still until 150 ms after the go, a punch of `v`, still again, to the end. */
async function attempt(tp: TestPage, v: readonly [number, number, number]): Promise<Played> {
  const { page } = tp;
  await tap(page, 'game', 'READY');
  await waitForBanner(page, true, 2000);
  await page.waitForFunction(
    (s) => (window as unknown as { g_app: { m_state: number } }).g_app.m_state === s,
    AIGHT,
    { timeout: 5000, polling: 5 },
  );
  await sleep(SLOWER_MS + 100);
  await tp.sensor!.reading(...v);
  await sleep(150);
  await tp.sensor!.reading(...FLAT);
  await waitForAttemptEnd(page, 4000);
  const heard = await page.evaluate(
    () =>
      (window as unknown as { g_app: { m_punch: { start_accel_t: number } } }).g_app.m_punch
        .start_accel_t,
  );
  const score = await page.evaluate(
    () => (window as unknown as { g_app: { m_attempt_score: number } }).g_app.m_attempt_score,
  );
  return { heard, score: `${Math.round(score)}%`, comment: soundsPlayed(tp).at(-1) ?? '' };
}

/** Why the attempt has no score, as shown on the frame, and whether it lies over the score. */
const outcomeShown = (tp: TestPage) =>
  tp.page.evaluate(() => {
    const el = document.getElementById('outcome');
    if (!el || el.getClientRects().length === 0) return null;
    const score = (window as unknown as { g_app: { m_new_score_value: HTMLElement } }).g_app
      .m_new_score_value;
    // The digits themselves: their block spans the frame.
    const digits = document.createRange();
    digits.selectNodeContents(score);
    const a = el.getBoundingClientRect();
    const b = digits.getBoundingClientRect();
    const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
    return { text: el.textContent, overScore: !apart };
  });

const stateIs = (tp: TestPage, state: number, timeout = 5000) =>
  tp.page.waitForFunction(
    (s) => (window as unknown as { g_app: { m_state: number } }).g_app.m_state === s,
    state,
    { timeout, polling: 5 },
  );

const shownText = (tp: TestPage, id: string): Promise<string | null> =>
  tp.page.evaluate((which) => {
    const el = document.getElementById(which);
    return el && el.getClientRects().length > 0 ? el.textContent : null;
  }, id);

/** The texts of the accessibility tree's unignored nodes that contain `text`. */
async function heardBy(tp: TestPage, text: string): Promise<string[]> {
  const { nodes } = (await tp.cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'StaticText')
    .map((n) => n.name?.value ?? '')
    .filter((name) => name.includes(text));
}

describe('the result moment on the built game', () => {
  const suite = useBrowserSuite(PAID.dir);

  it('shows the go within 150 ms of the bell, the words of the comment that plays, and a new best', async () => {
    const tp = await suite.open({
      sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] },
      initScript: slowerOutputScript(SLOWER_MS) + WATCH_FRAMES,
    });
    await toGamePage(tp);
    const table = voiceTable();

    const first = await attempt(tp, HARD);
    const second = await attempt(tp, SOFT);
    const { cueFrames, mostAnimations } = await seen(tp);
    expect(cueFrames).toHaveLength(2);
    // Each attempt's heard time is gone by the next READY: the second one's is still there.
    const late = (cueFrames[1] ?? NaN) - second.heard;
    expect(late).toBeLessThanOrEqual(150);
    expect(late, 'not a frame before the bell').toBeGreaterThanOrEqual(-FRAME_MS);
    expect(first.heard).toBeLessThan(cueFrames[1] ?? NaN);
    expect(mostAnimations, 'the cue, the flash and the badge move').toBeGreaterThan(0);

    // The second, lower score: its own comment's words, and no badge.
    expect(second.comment).toMatch(/^sounds\/comments\//);
    const words = table.get(second.comment.replace(/\.[a-z0-9]+$/, '')) ?? '';
    expect(words).not.toBe('');
    // Once the count-up reads the score.
    await expect.poll(() => shownText(tp, 'game-caption')).toBe(words);
    expect(await shownText(tp, 'new-best')).toBeNull();
    expect(await shownText(tp, 'go-cue'), 'gone by the result').toBeNull();
    // Said once, by the live region with the result: the caption itself stays silent.
    const said = await heardBy(tp, words);
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(new RegExp(`SCORE ${second.score}\\. `));
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);

  it('marks a new best, and not a lower score after it', async () => {
    const tp = await suite.open({ sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] } });
    await toGamePage(tp);
    const best = await attempt(tp, HARD);
    expect(best.score).toBe('100%');
    // Said at once; shown once the count-up reads 100 %, not over a number still rising.
    expect(await heardBy(tp, 'NEW BEST')).toHaveLength(1);
    await expect.poll(() => shownText(tp, 'new-best')).toBe('NEW BEST');
    expect(await tp.page.locator('#game').getByText('100%', { exact: true }).count()).toBe(1);
    const lower = await attempt(tp, SOFT);
    expect(Number.parseInt(lower.score, 10)).toBeLessThan(100);
    expect(await shownText(tp, 'new-best')).toBeNull();
    expect(await heardBy(tp, 'NEW BEST')).toEqual([]);
  }, 60_000);

  it('says in words why an attempt has no score: too early, then no punch, beside the score', async () => {
    const tp = await suite.open({ sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] } });
    const { page } = tp;
    await toGamePage(tp);
    await tap(page, 'game', 'READY');
    await stateIs(tp, 4); // the go delay
    await tp.sensor!.reading(...SOFT);
    await stateIs(tp, 3, 2000);
    await tp.sensor!.reading(...FLAT);
    await expect.poll(() => outcomeShown(tp)).toEqual({ text: 'TOO EARLY', overScore: false });
    expect(await heardBy(tp, 'Too early')).toHaveLength(1);

    // Still from here on: the go, then no punch.
    await stateIs(tp, AIGHT);
    await expect.poll(() => outcomeShown(tp), { message: 'gone with the go' }).toBeNull();
    await waitForAttemptEnd(page, 4000);
    await expect.poll(() => outcomeShown(tp)).toEqual({ text: 'NO PUNCH', overScore: false });
    expect(await gameShown(page)).toMatchObject({ speed: '-', force: '-', score: '0%' });
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);

  it('moves nothing for a player who asked for less motion: the score stands at once', async () => {
    const tp = await suite.open({
      sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] },
      initScript: WATCH_FRAMES,
    });
    await tp.page.emulateMedia({ reducedMotion: 'reduce' });
    await toGamePage(tp);
    const played = await attempt(tp, HARD);
    expect(played.score).toBe('100%');
    // The frame that turns READY back on comes one after the one that starts the disc.
    expect(await discDiameter(tp.page)).toBeCloseTo(260, 0);
    expect(await shownText(tp, 'new-best')).toBe('NEW BEST');
    const { cueFrames, mostAnimations } = await seen(tp);
    expect(cueFrames, 'the cue still shows').toHaveLength(1);
    expect(mostAnimations).toBe(0);
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);
});
