import { describe, expect, it } from 'vitest';
import { SERVICE_WORKER_URL, registerServiceWorker } from './service-worker-registration';

function fakePage(options: {
  secure: boolean;
  worker: boolean;
  readyState: DocumentReadyState;
  fails?: boolean;
}) {
  const registered: string[] = [];
  const win = Object.assign(new EventTarget(), {
    isSecureContext: options.secure,
    navigator: options.worker
      ? {
          serviceWorker: {
            register: (url: string | URL) => {
              registered.push(String(url));
              return options.fails
                ? Promise.reject(new Error('SecurityError'))
                : Promise.resolve({} as ServiceWorkerRegistration);
            },
          },
        }
      : {},
  });
  return { win, doc: { readyState: options.readyState }, registered };
}

describe('registerServiceWorker', () => {
  it.each<[string, boolean, boolean]>([
    ['an insecure page (plain http on the network)', false, true],
    ['a browser without service workers', true, false],
  ])('does nothing on %s', (_name, secure, worker) => {
    const page = fakePage({ secure, worker, readyState: 'complete' });
    expect(registerServiceWorker(page.win, page.doc)).toBe(false);
    page.win.dispatchEvent(new Event('load'));
    expect(page.registered).toEqual([]);
  });

  it('on a secure page that has loaded, registers the worker beside the page at once', () => {
    const page = fakePage({ secure: true, worker: true, readyState: 'complete' });
    expect(registerServiceWorker(page.win, page.doc)).toBe(true);
    expect(page.registered).toEqual([SERVICE_WORKER_URL]);
    expect(SERVICE_WORKER_URL).toBe('sw.js');
  });

  it('waits for the load event, so the cache fills after the first start', () => {
    const page = fakePage({ secure: true, worker: true, readyState: 'interactive' });
    registerServiceWorker(page.win, page.doc);
    expect(page.registered).toEqual([]);
    page.win.dispatchEvent(new Event('load'));
    page.win.dispatchEvent(new Event('load'));
    expect(page.registered).toEqual([SERVICE_WORKER_URL]);
  });

  it('a refused registration leaves no rejection behind', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const page = fakePage({ secure: true, worker: true, readyState: 'complete', fails: true });
      registerServiceWorker(page.win, page.doc);
      expect(page.registered).toEqual([SERVICE_WORKER_URL]);
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(rejections).toEqual([]);
  });
});
