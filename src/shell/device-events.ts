// What the device does to a running game besides readings and taps: the page hidden and shown,
// a sensor that starts late, a phone that has sent no reading yet, a new version, a best stored
// by another tab.
import { platform } from '../platform/platform';
import { sourceChanged } from '../punch/source-change';
import { voidAttempt } from '../punch/void-attempt';
import { clearNoMotionYet, showNoMotionYet } from '../screens/motion-notice';
import { watchUpdates } from '../screens/update-notice';
import { flushHighScore, followStoredBest } from '../screens/high-score-store';
import { keepUnshownAttempt } from '../screens/keep-attempt';
import type { AttemptHost } from '../punch/attempt-host';
import type { ScreensHost } from '../screens/screens-host';

/** What these events touch of the game. */
export type DeviceEventsHost = AttemptHost & ScreensHost & { m_time_last: number };

/** How long a touch-first device may go without a reading before the game page says so. */
const NO_MOTION_NOTICE_MS = 2000;

/** Hidden: the attempt under way is void, and a new best or a finished attempt not yet stored is
 * stored now. Either way the next frame gets a step of 0, so the hidden stretch never counts as
 * time waited or held still. */
function pageVisibility(game: DeviceEventsHost, hidden: boolean): void {
  if (hidden) {
    voidAttempt(game);
    flushHighScore(game);
    keepUnshownAttempt(game);
  }
  game.m_time_last = 0;
}

function sensorArrived(game: DeviceEventsHost): void {
  sourceChanged(game);
  clearNoMotionYet();
}

export function watchDeviceEvents(game: DeviceEventsHost): void {
  const p = platform();
  game.m_accel.m_on_sensor = () => sensorArrived(game);
  p.lifecycle?.onVisibility((hidden) => pageVisibility(game, hidden));
  followStoredBest(game);
  watchUpdates(game);
  // Only where readings may still come: refused motion, or a page with no motion API, has its
  // own notice or none to give.
  if (p.touchFirst && p.lateSensor && game.m_accel.m_watch_id === null) {
    p.setTimeout(() => {
      if (game.m_accel.m_watch_id === null) showNoMotionYet(game);
    }, NO_MOTION_NOTICE_MS);
  }
}
