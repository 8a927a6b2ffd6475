import type { Dialogs } from './dialog-types';

type DialogWindow = Pick<Window, 'alert'>;

/**
 * The browser's own alert. A browser has no native confirm dialog: the game asks in its own
 * (src/ui/confirm-dialog.ts), never in the browser's unstyled one.
 */
export function createBrowserDialogs(win: DialogWindow): Dialogs {
  return {
    alert: (text) => win.alert(text),
  };
}
