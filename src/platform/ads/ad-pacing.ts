// Ad networks pace interstitials so that they do not greet a player at the door or come at every
// turn; the house ads do the same. The count starts at the player's first START, told in so many
// words (`start`): asking whether an ad is due changes nothing, whoever asks.

/** At most one interstitial in this much play, ms. */
const PAGE_AD_INTERVAL_MS = 3 * 60 * 1000;

export class AdPacing {
  /** When the present wait began: the first START, then the last ad's dismissal. */
  private since: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly intervalMs = PAGE_AD_INTERVAL_MS,
  ) {}

  /** The player's first START: the wait begins. Later calls change nothing. */
  start(): void {
    this.since ??= this.now();
  }

  /** May an ad be shown now? Not before `start`, and not in the wait after it. */
  due(): boolean {
    return this.since !== null && this.now() - this.since >= this.intervalMs;
  }

  /** The ad was dismissed and the next one asked for: the wait starts again. */
  restart(): void {
    // The view's own first load, before any START, is not a shown ad.
    if (this.since !== null) this.since = this.now();
  }
}
