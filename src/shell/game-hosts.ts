import type { AdBannerHost, AdPageHost, PromoHost } from '../ads/ad-hosts';
import type { AttemptHost } from '../punch/attempt-host';
import type { ScreensHost } from '../screens/screens-host';
import type { ShareSource } from '../social/share-source';

/**
 * Every slice of the game that a folder below declares for itself. `Game` implements them all,
 * so a slice and the game cannot drift apart without the build failing.
 */
export type GameHosts = AttemptHost &
  ScreensHost &
  AdBannerHost &
  AdPageHost &
  PromoHost &
  ShareSource;
