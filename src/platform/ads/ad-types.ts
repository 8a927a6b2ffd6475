// An ad place.

/** An ad place's view. */
export interface AdView {
  adUnitId: string;
  width: number;
  height: number;
  CreateFrame(container: HTMLElement): void;
  Refresh(): void;
  readonly m_has_ad: boolean;
}
