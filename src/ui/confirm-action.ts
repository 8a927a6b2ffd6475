import { platform } from '../platform/platform';
import { askToConfirm } from './confirm-dialog';

/**
 * Runs `action` once the player confirms it: in the shell's own dialog where there is one, else
 * in the game's (`askToConfirm`), never in the browser's unstyled one. Both show `message` under
 * `title`, with OK and Cancel.
 */
export function confirmAction(
  question: { message: string; title: string },
  action: () => void,
): void {
  const dialogs = platform().dialogs;
  if (dialogs.nativeConfirm) {
    dialogs.nativeConfirm(
      question.message,
      (button) => {
        if (button === 1) action();
      },
      question.title,
      'OK,Cancel',
    );
  } else {
    askToConfirm(document.getElementById('root') ?? document.body, {
      ...question,
      onConfirm: action,
    });
  }
}
