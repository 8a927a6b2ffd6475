// The game as a player meets it, in any engine: which page shows, its buttons, the readouts,
// the attempt as the game recorded it. Every read is one round trip into the page.
import { evaluate } from './engine-page';
import type { EnginePage } from './engine-page';
import { GAME_BUTTONS, readGameShown } from '../game-shown';
import type { GameShown } from '../game-shown';

export const PAGE_IDS = ['splash', 'menu', 'options', 'tutorial', 'game'] as const;
export type PageId = (typeof PAGE_IDS)[number];

/**
 * Waits until `fn(arg)`, run in the page, is truthy, and hands back that value. Each check is a
 * quick call of its own: a promise kept open in the page for long was once never answered by
 * Firefox's BiDi on a loaded machine.
 */
export async function waitInPage<R, A = undefined>(
  page: EnginePage,
  what: string,
  fn: (arg: A) => R,
  arg?: A,
  timeoutMs = 5000,
): Promise<R> {
  const call = `(() => { try { return (${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)}); } catch (e) { return undefined; } })()`;
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.run<R>(call);
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

export function shownPages(page: EnginePage): Promise<string[]> {
  return evaluate(
    page,
    (ids) =>
      ids.filter((id) => {
        const el = document.getElementById(id);
        return el !== null && getComputedStyle(el).visibility === 'visible';
      }),
    [...PAGE_IDS] as string[],
  );
}

export async function waitForGame(page: EnginePage, timeoutMs = 10_000): Promise<void> {
  await waitInPage(
    page,
    'the game is built',
    () => (window as { g_app?: unknown }).g_app !== undefined,
    undefined,
    timeoutMs,
  );
}

/** Waits until `id` is the one page shown. */
export async function waitForShownPage(
  page: EnginePage,
  id: PageId,
  timeoutMs = 5000,
): Promise<void> {
  await waitInPage(
    page,
    `${id} the one page shown`,
    ({ want, ids }) =>
      ids.every((other) => {
        const el = document.getElementById(other);
        const shown = el !== null && getComputedStyle(el).visibility === 'visible';
        return shown === (other === want);
      }),
    { want: id as string, ids: [...PAGE_IDS] as string[] },
    timeoutMs,
  );
}

/** The centre of the enabled, visible button named `name` on `pageId`, or null. */
function buttonCentre(
  page: EnginePage,
  pageId: string,
  name: string,
): Promise<{ x: number; y: number } | null> {
  return evaluate(
    page,
    ({ pageId, name }) => {
      const root = document.getElementById(pageId);
      const button = root
        ? [...root.querySelectorAll('button')].find(
            (b) =>
              !b.disabled &&
              (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === name &&
              b.getClientRects().length > 0,
          )
        : undefined;
      if (!button) return null;
      const r = button.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    { pageId, name },
  );
}

/** Taps the button named `name` on the page `pageId` with the pointer, as a player would. */
export async function tap(page: EnginePage, pageId: PageId, name: string): Promise<void> {
  const at = await buttonCentre(page, pageId, name);
  if (!at) throw new Error(`no button ${name} to tap on ${pageId}`);
  await page.click(at.x, at.y);
}

/** Goes past the ad edition's ad page when it lies over the screen. */
export async function dismissAdPage(page: EnginePage): Promise<boolean> {
  const at = await evaluate(page, () => {
    const proceed = document.getElementById('ad-page-continue');
    if (!proceed || proceed.getClientRects().length === 0) return null;
    if (getComputedStyle(proceed).visibility !== 'visible') return null;
    const r = proceed.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  if (!at) return false;
  await page.click(at.x, at.y);
  return true;
}

/** The SPEED, FORCE and SCORE texts (just above their labels), the banner and the buttons. */
export function gameShown(page: EnginePage): Promise<GameShown> {
  return evaluate(page, readGameShown, GAME_BUTTONS);
}

/**
 * Starts keeping, in the page, each time the STEADY banner comes or goes, on the page's clock:
 * a mutation observer sees the change in the frame that makes it, however late a poll is.
 */
export async function watchBanner(page: EnginePage): Promise<void> {
  await evaluate(page, () => {
    const w = window as unknown as { __banner?: { shown: boolean; t: number }[] };
    if (w.__banner) return;
    const game = document.getElementById('game');
    if (!game) throw new Error('no game page');
    const changes: { shown: boolean; t: number }[] = [];
    w.__banner = changes;
    const shownNow = () => {
      const banner = [...game.querySelectorAll<HTMLElement>('*')].find(
        (el) => el.childElementCount === 0 && el.textContent === 'STEADY',
      );
      return (
        banner !== undefined &&
        banner.getClientRects().length > 0 &&
        getComputedStyle(banner).visibility === 'visible'
      );
    };
    let last = shownNow();
    changes.push({ shown: last, t: performance.now() });
    new MutationObserver(() => {
      const now = shownNow();
      if (now !== last) changes.push({ shown: now, t: performance.now() });
      last = now;
    }).observe(game, { attributes: true, childList: true, subtree: true, characterData: true });
  });
}

/**
 * Waits until the STEADY banner is on screen (`shown`) or gone, and hands back when it came or
 * went on the page's clock. `watchBanner` must have started before the change.
 */
export function waitForBanner(page: EnginePage, shown: boolean, timeoutMs = 5000): Promise<number> {
  return waitInPage(
    page,
    shown ? 'the STEADY banner shown' : 'the STEADY banner gone',
    (want) => {
      const changes = (window as unknown as { __banner: { shown: boolean; t: number }[] }).__banner;
      const last = changes[changes.length - 1];
      return last && last.shown === want ? last.t : 0;
    },
    shown,
    timeoutMs,
  );
}

/** Waits until READY can be tapped again: the attempt has ended. */
export async function waitForAttemptEnd(page: EnginePage, timeoutMs = 5000): Promise<void> {
  await waitInPage(
    page,
    'READY enabled again',
    () =>
      [...(document.getElementById('game')?.querySelectorAll('button') ?? [])].some(
        (b) => b.textContent === 'READY' && !b.disabled,
      ),
    undefined,
    timeoutMs,
  );
}

export interface Attempt {
  state: number;
  difficulty: number;
  start_accel_m: number;
  start_accel_t: number;
  punch_t0: number;
  sensorMode: boolean;
  fallbackMode: boolean;
  comments: { lo: string; md: string; hi: string; perfect: string };
}

/** The attempt as the game recorded it; read only. */
export function attemptRecord(page: EnginePage): Promise<Attempt> {
  return evaluate(page, () => {
    interface Fields {
      m_state: number;
      difficulty: number;
      m_punch: { start_accel_m: number; start_accel_t: number; punch_t0: number };
      m_accel: { m_watch_id: unknown; m_timer_id: unknown };
      m_sound_comment_lo: { m_src: string };
      m_sound_comment_md: { m_src: string };
      m_sound_comment_hi: { m_src: string };
      m_sound_comment_perfect: { m_src: string };
    }
    const game = (window as unknown as { g_app: Fields }).g_app;
    return {
      state: game.m_state,
      difficulty: game.difficulty,
      start_accel_m: game.m_punch.start_accel_m,
      start_accel_t: game.m_punch.start_accel_t,
      punch_t0: game.m_punch.punch_t0,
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

/** The sounds the game asked to play so far, by path, from its log. */
export async function soundsPlayed(page: EnginePage): Promise<string[]> {
  const prefix = 'vxSound.Play: ';
  return (await page.log())
    .map((e) => e.text)
    .filter((t) => t.startsWith(prefix))
    .map((t) => t.slice(prefix.length));
}

/** Starts keeping every pointer move the page is given: where, and when on the page's clock. */
export async function watchPointerMoves(page: EnginePage): Promise<void> {
  await evaluate(page, () => {
    const w = window as unknown as { __moves?: { x: number; y: number; t: number }[] };
    if (w.__moves) return;
    const moves: { x: number; y: number; t: number }[] = [];
    w.__moves = moves;
    // Beside the moves, a timer tick every 10 ms and each display frame: where ticks are far
    // apart, the page stalled; where frames are, the game saw its samples that much later.
    const ticks: number[] = [];
    const frames: number[] = [];
    const w2 = window as unknown as { __ticks: number[]; __frames: number[] };
    w2.__ticks = ticks;
    w2.__frames = frames;
    setInterval(() => {
      ticks.push(performance.now());
      if (ticks.length > 4000) ticks.splice(0, 2000);
    }, 10);
    const frame = (t: number) => {
      frames.push(t);
      if (frames.length > 4000) frames.splice(0, 2000);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const keep = (e: MouseEvent) =>
      moves.push({ x: e.clientX, y: e.clientY, t: performance.now() });
    window.addEventListener('pointermove', keep, { capture: true, passive: true });
    window.addEventListener('mousemove', keep, { capture: true, passive: true });
  });
}

/** When the page was first given a move to (x, y) after `since` (its clock), or null. */
export function firstMoveTo(
  page: EnginePage,
  at: { x: number; y: number },
  since: number,
): Promise<number | null> {
  return evaluate(
    page,
    ({ x, y, since }) => {
      const moves = (window as unknown as { __moves: { x: number; y: number; t: number }[] })
        .__moves;
      const hit = moves.find(
        (m) => m.t >= since && Math.abs(m.x - x) <= 1 && Math.abs(m.y - y) <= 1,
      );
      return hit ? hit.t : null;
    },
    { ...at, since },
  );
}

/**
 * The longest the page's timers or its display frames waited between `from` and `to` (its
 * clock), in ms: the game looks at its samples once a frame.
 */
export function longestStall(page: EnginePage, from: number, to: number): Promise<number> {
  return evaluate(
    page,
    ({ from, to }) => {
      const w = window as unknown as { __ticks: number[]; __frames: number[] };
      let longest = 0;
      for (const times of [w.__ticks, w.__frames]) {
        for (let i = 1; i < times.length; i++) {
          const a = times[i - 1] as number;
          const b = times[i] as number;
          if (b >= from && a <= to) longest = Math.max(longest, b - a);
        }
      }
      return longest;
    },
    { from, to },
  );
}
