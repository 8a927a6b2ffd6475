// Tells the service worker which files this page fetched before the worker took it over, so
// the offline copy holds the pictures at this screen's density (the install takes only 1×).

type KeepWindow = Pick<Window, 'location'> & {
  devicePixelRatio?: number;
  performance: Pick<Performance, 'getEntriesByType'>;
  navigator: {
    serviceWorker?: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener' | 'controller'>;
  };
};

/** This page's own files among everything it has fetched so far. */
export function fetchedFiles(win: KeepWindow): string[] {
  const origin = win.location.origin;
  return win.performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(`${origin}/`));
}

/** The picture density a browser takes for this many device pixels a CSS pixel: 1, 2 or 3. */
export function pictureDensity(ratio: number | undefined): number {
  if (!(ratio !== undefined && ratio > 1)) return 1;
  return ratio > 2 ? 3 : 2;
}

export function keepFetchedFiles(win: KeepWindow = window): void {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  const send = (worker: ServiceWorker | null | undefined): void => {
    worker?.postMessage({ keep: fetchedFiles(win), density: pictureDensity(win.devicePixelRatio) });
  };
  container.ready.then((registration) => send(registration.active)).catch(() => undefined);
  // What loads between that message and the worker taking over still goes past it once.
  container.addEventListener('controllerchange', () => send(container.controller));
}
