import type { PageLifecycle } from './lifecycle-types';

type LifecycleWindow = Pick<Window, 'addEventListener'>;
type LifecycleDocument = Pick<Document, 'addEventListener'> & { visibilityState?: string };

/**
 * The page's visibility: `visibilitychange` (another app, the app switcher, a call, the lock
 * screen), `pagehide` (the page left, perhaps kept whole in the back-forward cache) and
 * `pageshow` of such a kept page when it comes back.
 */
export function createBrowserLifecycle(
  win: LifecycleWindow = window,
  doc: LifecycleDocument = document,
): PageLifecycle {
  return {
    onVisibility(listener) {
      doc.addEventListener('visibilitychange', () => listener(doc.visibilityState === 'hidden'));
      win.addEventListener('pagehide', () => listener(true));
      win.addEventListener('pageshow', (event) => {
        if ((event as PageTransitionEvent).persisted) listener(false);
      });
    },
  };
}
