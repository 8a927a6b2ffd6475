// Tells the service worker, once the page has loaded what it needs, which files this page
// fetched and which files its pictures come from on this screen, so the offline copy holds
// what this device uses: the pictures at its density and the form of sound it plays (a first
// install takes only the start page, a new version's none of the pictures and sounds). Sent
// only then, so the worker's own downloads never run beside the page's.
import { pictureLoader } from '../screen/picture-loader';

type KeepWindow = Pick<Window, 'location'> & {
  performance: Pick<Performance, 'getEntriesByType'>;
  navigator: {
    serviceWorker?: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener' | 'controller'>;
  };
};

let markLoaded: () => void = () => undefined;
const pageLoaded = new Promise<void>((done) => (markLoaded = done));

/** The page has loaded (or asked for) every file it needs: the worker may fill in the rest. */
export function pageHasLoaded(): void {
  markLoaded();
}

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
  loaded: Promise<void> = pageLoaded,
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
  Promise.all([container.ready, loaded])
    .then(([registration]) => send(registration.active))
    .catch(() => undefined);
  // A worker that takes over later (a new version) hears it too.
  container.addEventListener('controllerchange', () => {
    void loaded.then(() => send(container.controller));
  });
}
