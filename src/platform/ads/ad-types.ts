// An ad place.

/** An ad place's view. */
export interface AdView {
  adUnitId: string;
  width: number;
  height: number;
  CreateFrame(container: HTMLElement): void;
  Refresh(): void;
  /** The player's first START: a view that paces its ads counts its wait from here. */
  StartPacing(): void;
  readonly m_has_ad: boolean;
}
