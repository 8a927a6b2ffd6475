// An ad view that records what the game asked of it.
import type { AdView } from './ad-types';

export class FakeAdView implements AdView {
  adUnitId = '';
  width = 0;
  height = 0;
  m_has_ad = false;
  frames: HTMLElement[] = [];
  refreshes = 0;
  pacingStarts = 0;
  CreateFrame(container: HTMLElement): void {
    this.frames.push(container);
  }
  Refresh(): void {
    this.refreshes++;
  }
  StartPacing(): void {
    this.pacingStarts++;
  }
}
