// Where the browser sends motion events only once the player allows it (iOS Safari), it asks
// through a call that must be made inside a tap. The page then shows "Tap to start" until that
// tap, which also lets sound play from then on.
import { isTouchFirst } from '../screen/screen-fit';

export type RequestMotionPermission = () => Promise<unknown>;

export const TAP_TO_START = 'Tap to start';
export const MOTION_OFF = 'Motion is off: move a finger over the screen to punch.';
/** How long the motion-off notice stays unless it is tapped away first. */
export const MOTION_OFF_MS = 6000;

interface PermissionWindow {
  DeviceMotionEvent?: unknown;
  matchMedia?: Window['matchMedia'];
}

/**
 * The browser's motion permission call where this device has to ask before motion events
 * flow, or null where no asking is needed. Desktop Chromium offers the call too, though it has
 * no sensor to ask about: only touch-first devices ask, so a desktop starts as it always has.
 */
export function motionPermissionCall(win: PermissionWindow): RequestMotionPermission | null {
  const api = win.DeviceMotionEvent as { requestPermission?: unknown } | undefined;
  const request = api?.requestPermission;
  if (typeof request !== 'function' || !isTouchFirst(win)) return null;
  return () => (request as () => Promise<unknown>).call(api);
}

export interface AskForMotionOptions {
  doc: Document;
  request: RequestMotionPermission;
  /** Runs inside the tap, where the browser lets sound start. */
  unlockAudio: () => void;
  /** Called once: true when the player allowed motion. */
  onAnswer: (granted: boolean) => void;
  /** Called instead, once, when the request has not answered `answerTimeoutMs` after the tap. */
  onNoAnswer?: () => void;
  schedule?: (callback: () => void, ms: number) => void;
  answerTimeoutMs?: number;
}

/** How long a motion request may go unanswered before the game starts without it. */
const ANSWER_TIMEOUT_MS = 5000;

const COVER_CSS =
  'position:fixed;left:0;top:0;right:0;bottom:0;z-index:1000;' +
  'color:#fff;cursor:pointer;touch-action:manipulation;' +
  '-webkit-user-select:none;user-select:none;';
// What the cover shows is the design's own 320 × 480 box, fitted and centred like the body
// (the fit's values are custom properties on the root, which the cover inherits).
const COVER_DESIGN_CSS =
  'position:absolute;left:0;top:0;width:320px;height:480px;transform-origin:0 0;' +
  'transform:translate(var(--fit-left,0px),var(--fit-top,0px)) scale(var(--fit-scale,1));';
/** The game's stylesheet gives the cover its art and the prompt its look (`.tap-cover`). */
const COVER_CLASS = 'tap-cover';
const PROMPT_CLASS = 'tap-prompt';
/** The design box again, unscaled: the pulsing prompt's place (`.tap-place`). */
const PLACE_CLASS = 'tap-place';

/**
 * Shows the full-screen "Tap to start" and, on the tap, asks for motion and unlocks audio. The
 * cover hangs from the root element, not the body, so that it covers the whole screen even
 * while the body is scaled to the design.
 */
export function askForMotion(options: AskForMotionOptions): HTMLElement {
  const { doc } = options;
  const cover = doc.createElement('div');
  cover.id = 'tap-to-start';
  cover.setAttribute('role', 'button');
  // A keyboard reaches it too: it takes the focus, and Enter or Space is the tap.
  cover.tabIndex = 0;
  cover.style.cssText = COVER_CSS;
  const design = doc.createElement('div');
  design.style.cssText = COVER_DESIGN_CSS;
  design.className = COVER_CLASS;
  // The prompt pulses, so it lies beside the scaled art, not in it, sized to the fit by the
  // stylesheet: WebKit gives a moving part a compositing layer, and a scaled box holding one a
  // layer of its own, which it paints at 1× and enlarges, blurring the whole art.
  const place = doc.createElement('span');
  place.className = PLACE_CLASS;
  const prompt = doc.createElement('span');
  prompt.className = PROMPT_CLASS;
  prompt.textContent = TAP_TO_START;
  place.appendChild(prompt);
  cover.append(design, place);

  let tapped = false;
  const onTap = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
    if (tapped) return;
    tapped = true;
    cover.removeEventListener('click', onTap);
    cover.removeEventListener('keydown', onKey);
    // Both calls must happen now, inside the tap: the browser refuses them later.
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(options.request());
    } catch (error) {
      answer = Promise.reject(error);
    }
    try {
      options.unlockAudio();
    } catch {
      // No sound yet is no reason to keep the game from starting.
    }
    cover.remove();
    let settled = false;
    const settle = (done: () => void): void => {
      if (settled) return;
      settled = true;
      done();
    };
    answer.then(
      (state) => settle(() => options.onAnswer(state === 'granted')),
      () => settle(() => options.onAnswer(false)),
    );
    const { onNoAnswer, schedule } = options;
    if (onNoAnswer && schedule) {
      schedule(() => settle(onNoAnswer), options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS);
    }
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') onTap(event);
  };
  cover.addEventListener('click', onTap);
  cover.addEventListener('keydown', onKey);
  doc.documentElement.appendChild(cover);
  cover.focus({ preventScroll: true });
  return cover;
}

const NOTICE_CSS =
  'position:fixed;left:8px;right:8px;top:8px;z-index:1000;padding:10px 12px;' +
  'background:rgba(0,0,0,0.85);border:2px solid #fff;border-radius:8px;color:#fff;' +
  'font:bold 15px Arial,Helvetica,sans-serif;text-align:center;cursor:pointer;';

/** A short notice that motion is off; a tap or the time-out takes it away. */
export function showMotionOff(
  doc: Document,
  schedule: (callback: () => void, ms: number) => void,
): HTMLElement {
  const notice = doc.createElement('div');
  notice.id = 'motion-off';
  notice.setAttribute('role', 'status');
  notice.style.cssText = NOTICE_CSS;
  notice.textContent = MOTION_OFF;
  notice.addEventListener('click', (event) => {
    event.stopPropagation();
    notice.remove();
  });
  doc.documentElement.appendChild(notice);
  schedule(() => notice.remove(), MOTION_OFF_MS);
  return notice;
}
