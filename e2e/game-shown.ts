// What the game page shows, read from its elements, and the attempt as the game recorded it.
import type { Page } from 'playwright-core';

// Playing: what the game page shows, read from its elements, and the attempt as recorded.

export type GameButton = 'BACK' | 'READY' | 'FACEBOOK' | 'TWITTER';
export const GAME_BUTTONS: readonly GameButton[] = ['BACK', 'READY', 'FACEBOOK', 'TWITTER'];

export interface GameShown {
  /** The SPEED, FORCE and SCORE values: the texts just above their labels. */
  speed: string | null;
  force: string | null;
  score: string | null;
  /** Whether the STEADY banner is on screen. */
  banner: boolean;
  enabled: Record<GameButton, boolean>;
}

/** Runs in the page (any engine): reads the game page's elements; self-contained. */
export function readGameShown(names: readonly GameButton[]): GameShown {
  const game = document.getElementById('game');
  const all = game ? [...game.querySelectorAll<HTMLElement>('*')] : [];
  const own = (el: HTMLElement, text: string) =>
    el.childElementCount === 0 && el.textContent === text;
  const above = (label: string) =>
    all.find((el) => own(el, label))?.previousElementSibling?.textContent ?? null;
  const banner = all.find((el) => own(el, 'STEADY'));
  const enabled: Record<string, boolean> = {};
  for (const name of names) {
    const button = all.find(
      (el): el is HTMLButtonElement => el instanceof HTMLButtonElement && own(el, name),
    );
    enabled[name] = button !== undefined && !button.disabled;
  }
  return {
    speed: above('SPEED'),
    force: above('FORCE'),
    score: above('SCORE'),
    banner:
      banner !== undefined &&
      banner.getClientRects().length > 0 &&
      getComputedStyle(banner).visibility === 'visible',
    enabled: enabled as Record<GameButton, boolean>,
  };
}

export function gameShown(page: Page): Promise<GameShown> {
  return page.evaluate(readGameShown, GAME_BUTTONS);
}

/** Waits until the STEADY banner is on screen (`shown`) or gone. */
export async function waitForBanner(page: Page, shown: boolean, timeoutMs = 5000): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const game = document.getElementById('game');
      const banner = game
        ? [...game.querySelectorAll<HTMLElement>('*')].find(
            (el) => el.childElementCount === 0 && el.textContent === 'STEADY',
          )
        : undefined;
      const on =
        banner !== undefined &&
        banner.getClientRects().length > 0 &&
        getComputedStyle(banner).visibility === 'visible';
      return on === want;
    },
    shown,
    { timeout: timeoutMs },
  );
}

/** Waits until READY can be tapped again: the attempt has ended. */
export async function waitForAttemptEnd(page: Page, timeoutMs = 5000): Promise<void> {
  await page
    .locator('#game')
    .getByRole('button', { name: 'READY', exact: true })
    .and(page.locator(':enabled'))
    .waitFor({ timeout: timeoutMs });
}

/** The score disc's width on screen, px: 2.6 px a percent when the frame is at design size. */
export function discDiameter(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (
        window as unknown as { g_app: { m_new_score_graph_div: HTMLElement } }
      ).g_app.m_new_score_graph_div.getBoundingClientRect().width,
  );
}

export interface AttemptRecord {
  state: number;
  difficulty: number;
  start_accel_m: number;
  start_accel_t: number;
  punch_t0: number;
  punch_t1: number;
  points: { m: number; t: number }[];
  /** The sampler: sensor watch or pointer fallback. */
  sensorMode: boolean;
  fallbackMode: boolean;
  /** The clip each comment tier holds now. */
  comments: { lo: string; md: string; hi: string; perfect: string };
}

interface GameFields {
  m_state: number;
  difficulty: number;
  m_punch: {
    start_accel_m: number;
    start_accel_t: number;
    punch_t0: number;
    punch_t1: number;
    punch_data: { t: number; x: number; y: number; z: number }[];
  };
  m_accel: { m_watch_id: unknown; m_timer_id: unknown };
  m_sound_comment_lo: { m_src: string };
  m_sound_comment_md: { m_src: string };
  m_sound_comment_hi: { m_src: string };
  m_sound_comment_perfect: { m_src: string };
}

/** Reads the attempt as the game recorded it; for assertions only, never written. */
export function attemptRecord(page: Page): Promise<AttemptRecord> {
  return page.evaluate(() => {
    const game = (window as unknown as { g_app: GameFields }).g_app;
    const p = game.m_punch;
    return {
      state: game.m_state,
      difficulty: game.difficulty,
      start_accel_m: p.start_accel_m,
      start_accel_t: p.start_accel_t,
      punch_t0: p.punch_t0,
      punch_t1: p.punch_t1,
      // Each reading's magnitude over the rest's, as FORCE takes it.
      points: p.punch_data.map(({ t, x, y, z }) => ({
        m: Math.hypot(x, y, z) / p.start_accel_m,
        t,
      })),
      sensorMode: game.m_accel.m_watch_id !== null,
      fallbackMode: game.m_accel.m_timer_id !== null,
      comments: {
        lo: game.m_sound_comment_lo.m_src,
        md: game.m_sound_comment_md.m_src,
        hi: game.m_sound_comment_hi.m_src,
        perfect: game.m_sound_comment_perfect.m_src,
      },
    };
  });
}
