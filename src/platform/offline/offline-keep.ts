// Tells the service worker, once the page has loaded what it needs, which files this page
// fetched, which files its pictures come from on this screen and which sound files it plays, so
// the offline copy holds what this device uses: the pictures at its density and the form of
// sound it plays (a first install takes only the start page, a new version's none of the
// pictures and sounds). Sent only then, so the worker's own downloads never run beside the
// page's.
import { pictureLoader } from '../screen/picture-loader';
import { soundFile } from '../audio/sound-format';
import type { SoundFormat } from '../audio/sound-format';

type KeepWindow = Pick<Window, 'location'> & {
  performance: Pick<Performance, 'getEntriesByType'>;
  navigator: {
    serviceWorker?: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener' | 'controller'>;
  };
};

let markLoaded: (sounds: readonly string[]) => void = () => undefined;
const pageLoaded = new Promise<readonly string[]>((done) => (markLoaded = done));

/**
 * The page has loaded (or asked for) every file it needs: the worker may fill in the rest.
 * `sounds` are the game's sounds by the paths it plays them by ("sounds/aight.wav").
 */
export function pageHasLoaded(sounds: readonly string[] = []): void {
  markLoaded(sounds);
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
  /** The form of the sound files the page plays, once it is known. */
  form: Promise<SoundFormat | ''> = Promise.resolve(''),
  loaded: Promise<readonly string[]> = pageLoaded,
): void {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  const send = (worker: ServiceWorker | null | undefined): void => {
    void Promise.all([form, loaded]).then(([format, sounds]) => {
      const played = format ? sounds.map((path) => soundFile(path, format)) : [];
      worker?.postMessage({
        keep: [...new Set([...fetchedFiles(win), ...shownFiles(), ...played])],
      });
    });
  };
  Promise.all([container.ready, loaded])
    .then(([registration]) => send(registration.active))
    .catch(() => undefined);
  // A worker that takes over later (a new version) hears it too.
  container.addEventListener('controllerchange', () => {
    void loaded.then(() => send(container.controller));
  });
}
