import type { Dialogs } from './dialog-types';

type DialogWindow = Pick<Window, 'alert' | 'confirm'>;

/** The browser's own alert and confirm; a browser has no native confirm dialog. */
export function createBrowserDialogs(win: DialogWindow): Dialogs {
  return {
    alert: (text) => win.alert(text),
    confirm: (question) => win.confirm(question),
  };
}
