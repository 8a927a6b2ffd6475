// Ad networks pace interstitials so that they do not greet a player at the door or come at every
// turn; the house ads do the same. The ad page's view is asked whether it has an ad only at a
// START, so the first question marks the player's first START and starts the count.

/** At most one interstitial in this much play, ms. */
const PAGE_AD_INTERVAL_MS = 3 * 60 * 1000;

export class AdPacing {
  /** When the present wait began: the first START, then the last ad's dismissal. */
  private since: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly intervalMs = PAGE_AD_INTERVAL_MS,
  ) {}

  /** May an ad be shown at this START? Never at the first one, which starts the wait. */
  due(): boolean {
    const t = this.now();
    if (this.since === null) {
      this.since = t;
      return false;
    }
    return t - this.since >= this.intervalMs;
  }

  /** The ad was dismissed and the next one asked for: the wait starts again. */
  restart(): void {
    // The view's own first load, before any START, is not a shown ad.
    if (this.since !== null) this.since = this.now();
  }
}
