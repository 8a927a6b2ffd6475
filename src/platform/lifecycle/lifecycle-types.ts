// The page's own life: hidden and shown again.

/** The page hidden (the app switcher, a call, the lock screen, the page left) and shown again. */
export interface PageLifecycle {
  onVisibility(listener: (hidden: boolean) => void): void;
}
