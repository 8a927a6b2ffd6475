import { platform } from '../platform/platform';
import { is_ios } from '../common/is-android';
import { roundShown } from '../common/round-shown';
import { settings } from '../common/settings';

/** Once, when the splash gives way to the menu. */
export function leaderboardSignIn(): void {
  if (!is_ios()) return;
  platform().plugins?.gamecenter?.authenticate();
}

/** Every scored punch, whether or not it is a new best. */
export function leaderboardReport(score: number): void {
  // The service first: reading the user agent costs the frame that ends the attempt.
  const leaderboard = platform().plugins?.gamecenter;
  if (!leaderboard || !is_ios()) return;
  leaderboard.reportScore(settings.g_leaderboard_id, roundShown(score));
}
