// The offline copy: the build writes sw.js beside index.html with the list of every file it made
// (vite.config.ts). Browsers allow service workers on secure pages only.

import { keepFetchedFiles } from './offline-keep';
import type { SoundFormat } from '../audio/sound-format';

export const SERVICE_WORKER_URL = 'sw.js';

type SwWindow = Pick<Window, 'addEventListener'> & {
  isSecureContext?: boolean;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
};
type Registered = (registration: ServiceWorkerRegistration) => void;

/**
 * Registers the service worker once the page has loaded, so that filling the cache does not
 * slow the first start. Returns whether it will. A failed registration leaves the game as it
 * is: it runs from the network, as without one. `keep` says whether to tell the worker what
 * the page fetched: not while an old worker is handing over, as any message keeps it busy.
 */
export function registerServiceWorker(
  win: SwWindow = window,
  doc: Pick<Document, 'readyState'> = document,
  onRegistered?: Registered,
  keep: () => boolean = () => true,
  /** The form of sound the page plays (see `keepFetchedFiles`). */
  sounds?: Promise<SoundFormat>,
): boolean {
  const container = win.navigator.serviceWorker;
  if (!win.isSecureContext || !container) return false;
  // Relative to the page, so the game works from any folder of a site.
  const register = (): void => {
    container
      .register(SERVICE_WORKER_URL)
      .then((registration) => {
        onRegistered?.(registration);
        if (keep()) keepFetchedFiles(win as unknown as Window, undefined, sounds);
      })
      .catch(() => undefined);
  };
  if (doc.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
  return true;
}
