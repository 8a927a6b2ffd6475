import { platform } from '../platform/platform';

/**
 * Runs `action` once the player confirms it: in the shell's own dialog where there is one
 * (`message` under `title`, with OK and Cancel), else in the browser's (`question`).
 */
export function confirmAction(
  question: string,
  native: { message: string; title: string },
  action: () => void,
): void {
  const dialogs = platform().dialogs;
  if (dialogs.nativeConfirm) {
    dialogs.nativeConfirm(
      native.message,
      (button) => {
        if (button === 1) action();
      },
      native.title,
      'OK,Cancel',
    );
  } else if (dialogs.confirm(question)) {
    action();
  }
}
