// The offline copy: the build writes sw.js beside index.html with the list of every file it made
// (vite.config.ts). Browsers allow service workers on secure pages only.

import { keepFetchedFiles } from './offline-keep';

export const SERVICE_WORKER_URL = 'sw.js';

type SwWindow = Pick<Window, 'addEventListener'> & {
  isSecureContext?: boolean;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
};

/**
 * Registers the service worker once the page has loaded, so that filling the cache does not
 * slow the first start. Returns whether it will. A failed registration leaves the game as it
 * is: it runs from the network, as without one.
 */
export function registerServiceWorker(
  win: SwWindow = window,
  doc: Pick<Document, 'readyState'> = document,
): boolean {
  const container = win.navigator.serviceWorker;
  if (!win.isSecureContext || !container) return false;
  // Relative to the page, so the game works from any folder of a site.
  const register = (): void => {
    container
      .register(SERVICE_WORKER_URL)
      .then(() => keepFetchedFiles(win as unknown as Window))
      .catch(() => undefined);
  };
  if (doc.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
  return true;
}
