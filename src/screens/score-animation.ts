import { platform } from '../platform/platform';
import { roundShown } from '../common/round-shown';
import { setText } from '../ui/set-text';
import type { ScreensHost } from './screens-host';

/** Radius of the disc at 100 %, in px: it then fills the score frame's interior. */
export const DISC_FULL_RADIUS = 130;
/** How fast the shown value rises, in percentage points per second of wall-clock time. */
export const SCORE_RATE = 130;
export const SCORE_TICK_MS = 33;

/** What the score display draws into. */
export type ScoreDisplay = Pick<
  ScreensHost,
  | 'm_new_score_graph_div'
  | 'm_new_score_value'
  | 'm_shown_score'
  | 'm_attempt_score'
  | 'm_score_timer'
>;

/** The value each disc was drawn at last: drawing it again costs a frame a style write. */
const drawn = new WeakMap<HTMLElement, number>();

/** The disc's radius: its place and size follow from it in its style (`DISC_STYLE`). */
export const DISC_RADIUS = '--r';

/**
 * The disc's style: centred on the frame's centre at every radius, top and left 130 − r and
 * width and height 2 × r, so that a frame of the rise writes one property, not four.
 */
export const DISC_STYLE =
  `position:absolute;${DISC_RADIUS}:0px;` +
  `left:calc(${DISC_FULL_RADIUS}px - var(${DISC_RADIUS}));` +
  `top:calc(${DISC_FULL_RADIUS}px - var(${DISC_RADIUS}));` +
  `width:calc(2 * var(${DISC_RADIUS}));height:calc(2 * var(${DISC_RADIUS}));border-radius:50%;`;

/** Draws a score value: the disc centred in the frame, the value text, and the shown score. */
export function drawScore(game: ScoreDisplay, value: number): void {
  drawn.set(game.m_new_score_graph_div, value);
  const r = (value * DISC_FULL_RADIUS) / 100;
  game.m_new_score_graph_div.style.setProperty(DISC_RADIUS, `${r}px`);
  setText(game.m_new_score_value, `${roundShown(value)}%`);
  game.m_shown_score = value;
}

/** Frames that flash and shake for a perfect score, as last written. */
const perfectShown = new WeakSet<HTMLElement>();

/** The score frame's flash and shake of a perfect score, on or off. */
function showPerfect(game: ScoreDisplay, on: boolean): void {
  const frame = game.m_new_score_graph_div.parentElement;
  if (!frame || perfectShown.has(frame) === on) return;
  if (on) perfectShown.add(frame);
  else perfectShown.delete(frame);
  frame.classList.toggle('perfect', on);
}

/** Draws the end of a rise: the goal itself, and a perfect score's moment. */
function arrive(game: ScoreDisplay, goal: number): void {
  drawScore(game, goal);
  if (goal >= 100) showPerfect(game, true);
}

/**
 * Animates the score display from 0 up to `target` and returns the value shown now (0).
 * It stops the animation an earlier call started, so the display shows 0 from the start of
 * an attempt and the new score at its end, never a previous score still rising. A player who
 * asked for reduced motion sees the score at once, without the rise. `landed` runs once the
 * display reads the target (at once when there is no rise), and never for a rise a later call
 * stopped.
 */
export function setNewScoreGraph(game: ScoreDisplay, target: number, landed?: () => void): number {
  const p = platform();
  if (game.m_score_timer !== null) {
    p.clearInterval(game.m_score_timer);
    game.m_score_timer = null;
  }
  // Scores are 0..100; anything else would leave the timer running or the disc outside its frame.
  const goal = Number.isFinite(target) ? Math.min(100, Math.max(0, target)) : 0;
  game.m_attempt_score = goal;
  showPerfect(game, false);

  if (goal > 0 && p.reducedMotion?.() === true) {
    arrive(game, goal);
    landed?.();
    return goal;
  }
  let shown = 0;
  if (drawn.get(game.m_new_score_graph_div) !== shown) drawScore(game, shown);
  // Nothing to rise to: no timer to start, and no tick to stop it.
  if (goal === 0) {
    landed?.();
    return shown;
  }
  let last = p.now();
  const id = p.setInterval(() => {
    const now = p.now();
    // A clock that steps back must not shrink the disc.
    shown += (Math.max(0, now - last) * SCORE_RATE) / 1000;
    last = now;
    if (shown >= goal) {
      p.clearInterval(id);
      if (game.m_score_timer === id) game.m_score_timer = null;
      arrive(game, goal);
      landed?.();
      return;
    }
    drawScore(game, shown);
  }, SCORE_TICK_MS);
  game.m_score_timer = id;
  return shown;
}
