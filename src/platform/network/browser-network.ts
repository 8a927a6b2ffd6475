import type { Network } from './network-types';

type NetworkWindow = Pick<Window, 'addEventListener' | 'setTimeout' | 'clearTimeout'> & {
  fetch: typeof fetch;
  navigator: Pick<Navigator, 'onLine'>;
};

/** A request that has had no answer in this time is given up, and tried again later. */
const TIMEOUT_MS = 20_000;

/**
 * fetch with no cookies and no caching: neither the browser nor the offline copy keeps the
 * service's answers, which are the player's and stale the moment they arrive.
 */
export function createBrowserNetwork(win: NetworkWindow): Network {
  return {
    async request({ method, url, headers, body }) {
      const abort = new AbortController();
      const timer = win.setTimeout(() => abort.abort(), TIMEOUT_MS);
      try {
        const response = await win.fetch(url, {
          method,
          headers,
          body,
          cache: 'no-store',
          credentials: 'omit',
          mode: 'cors',
          signal: abort.signal,
        });
        return {
          status: response.status,
          text: await response.text(),
          retryAfter: response.headers.get('retry-after'),
        };
      } catch {
        return null;
      } finally {
        win.clearTimeout(timer);
      }
    },
    isOnline: () => win.navigator.onLine !== false,
    onOnline(listener) {
      win.addEventListener('online', () => listener());
    },
  };
}
