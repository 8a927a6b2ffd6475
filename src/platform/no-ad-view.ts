import type { AdView } from './platform-types';

/** An ad view that never has an ad: the browser edition reaches no ad network. */
export class NoAdView implements AdView {
  adUnitId = '';
  width = 0;
  height = 0;
  readonly m_has_ad = false;
  CreateFrame(_container: HTMLElement): void {}
  Refresh(): void {}
}
