import type { FileSaver } from './file-saver-types';

/** How long the file's address lives: long enough for the slowest browser to start saving. */
const URL_LIFETIME_MS = 60_000;

/**
 * Saves through a download: the text becomes a local blob, never sent anywhere, and a link to
 * it with a file name is clicked.
 */
export function createBrowserFileSaver(
  win: Pick<Window, 'setTimeout'> & { URL: typeof URL; Blob: typeof Blob },
  doc: Document,
): FileSaver {
  return {
    save(fileName, mimeType, text) {
      try {
        const url = win.URL.createObjectURL(new win.Blob([text], { type: mimeType }));
        const link = doc.createElement('a');
        link.href = url;
        link.download = fileName;
        link.style.display = 'none';
        doc.body.appendChild(link);
        link.click();
        link.remove();
        win.setTimeout(() => win.URL.revokeObjectURL(url), URL_LIFETIME_MS);
      } catch {
        // A shell without downloads: nothing to save to, and nothing is lost.
      }
    },
  };
}
