import { platform } from '../platform/platform';
import type { AdView } from '../platform/platform-types';
import { is_android } from '../common/is-android';

export interface AdPlace {
  /** The ad units of this size, one a platform. */
  androidUnit: string;
  iosUnit: string;
  width: number;
  height: number;
}

/** A network ad view of this platform's unit, framed in `container` and asked for its first ad. */
export function placeAdView(container: HTMLElement, place: AdPlace): AdView {
  const view = platform().createAdView();
  view.adUnitId = is_android() ? place.androidUnit : place.iosUnit;
  view.width = place.width;
  view.height = place.height;
  view.CreateFrame(container);
  view.Refresh();
  return view;
}
