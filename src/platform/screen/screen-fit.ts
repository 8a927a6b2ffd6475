// The 320 × 480 design is scaled, whole, to every screen, phone or desktop window: the game
// places its blocks in design pixels on the page body, so scaling the body carries every page,
// the ad banner and the ad page along together.

export const DESIGN_WIDTH = 320;
export const DESIGN_HEIGHT = 480;

/** The class on the root element while the design is fitted; the stylesheet keys on it. */
export const SCREEN_FIT_CLASS = 'screen-fit';

export interface DesignFit {
  scale: number;
  /** Offsets of the scaled design's top-left corner in the view, px. */
  left: number;
  top: number;
}

/** The largest scale at which the whole design fits the view, centred both ways. */
export function designFit(viewWidth: number, viewHeight: number): DesignFit | null {
  if (!(viewWidth > 0 && viewHeight > 0 && Number.isFinite(viewWidth + viewHeight))) return null;
  const scale = Math.min(viewWidth / DESIGN_WIDTH, viewHeight / DESIGN_HEIGHT);
  return {
    scale,
    left: (viewWidth - DESIGN_WIDTH * scale) / 2,
    top: (viewHeight - DESIGN_HEIGHT * scale) / 2,
  };
}

type FitWindow = Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener'> & {
  matchMedia?: Window['matchMedia'];
  visualViewport?: Pick<VisualViewport, 'addEventListener'> | null;
};

/** A phone or tablet: the main pointer is a finger. */
export function isTouchFirst(win: Pick<FitWindow, 'matchMedia'>): boolean {
  return typeof win.matchMedia === 'function' && win.matchMedia('(pointer: coarse)').matches;
}

/** Reads the player's "reduce motion" setting as it is at each call. */
export function reducedMotionQuery(win: Pick<FitWindow, 'matchMedia'>): () => boolean {
  if (typeof win.matchMedia !== 'function') return () => false;
  const query = win.matchMedia('(prefers-reduced-motion: reduce)');
  return () => query.matches;
}

/**
 * Fits the design to the view and keeps it fitted as the view changes (a window resized, a
 * rotation, browser bars coming and going), an attempt running or not.
 */
export function fitScreen(win: FitWindow = window, doc: Document = document): void {
  const root = doc.documentElement;
  const apply = (): void => {
    const fit = designFit(win.innerWidth, win.innerHeight);
    // A view with no size yet (a frame still being laid out) keeps the last fit.
    if (!fit) return;
    root.style.setProperty('--fit-scale', String(fit.scale));
    root.style.setProperty('--fit-left', `${fit.left}px`);
    root.style.setProperty('--fit-top', `${fit.top}px`);
  };
  apply();
  root.classList.add(SCREEN_FIT_CLASS);
  win.addEventListener('resize', apply);
  win.addEventListener('orientationchange', apply);
  win.visualViewport?.addEventListener('resize', apply);
}
