// Tells the service worker which files this page fetched before the worker took it over and
// which files its pictures come from on this screen, so the offline copy holds the pictures at
// this screen's density (the install takes none of them), and the form of sound the page plays
// (the install takes no sound either).
import { pictureLoader } from '../screen/picture-loader';

type KeepWindow = Pick<Window, 'location'> & {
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

export function keepFetchedFiles(
  win: KeepWindow = window,
  shownFiles: () => string[] = () => pictureLoader().files(),
  /** The extension of the sound files the page plays, once it is known. */
  sounds: Promise<string> = Promise.resolve(''),
): void {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  const send = (worker: ServiceWorker | null | undefined): void => {
    void sounds.then((form) =>
      worker?.postMessage({
        keep: [...new Set([...fetchedFiles(win), ...shownFiles()])],
        ...(form ? { sounds: form } : {}),
      }),
    );
  };
  container.ready.then((registration) => send(registration.active)).catch(() => undefined);
  // What loads between that message and the worker taking over still goes past it once.
  container.addEventListener('controllerchange', () => send(container.controller));
}
