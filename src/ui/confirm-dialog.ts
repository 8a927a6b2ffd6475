// The game's own yes-or-no question: a card in the game's look over the dimmed screen, with OK
// and Cancel. While it is open nothing below it can be reached; Escape is Cancel, and the focus
// goes back to what asked.
import { closeModalLayer, keepFocusInside, openModalLayer } from './modal-layer';
import { block, textButton } from './page-parts';

export const CONFIRM_DIALOG_ID = 'confirm-dialog';

export interface ConfirmQuestion {
  title: string;
  message: string;
  /** Runs on OK only. */
  onConfirm: () => void;
}

interface Open {
  cover: HTMLElement;
  opener: HTMLElement | null;
  onKey: (event: KeyboardEvent) => void;
}

let open: Open | null = null;

function build(root: HTMLElement): HTMLElement {
  const cover = block(
    'position:fixed;left:0;top:0;right:0;bottom:0;z-index:258;background:rgba(0,0,0,0.85);',
  );
  cover.id = CONFIRM_DIALOG_ID;
  cover.setAttribute('aria-labelledby', 'confirm-title');
  cover.setAttribute('aria-describedby', 'confirm-message');
  const card = block('');
  card.className = 'about-card confirm-card';
  const title = document.createElement('h2');
  title.id = 'confirm-title';
  title.className = 'about-title';
  const message = block('margin:4px 0 14px;font-size:15px;');
  message.id = 'confirm-message';
  const ok = textButton('OK', 'margin:0 8px;font-size:1.25em;', () => answer(true), 'game-button');
  ok.id = 'confirm-ok';
  const cancel = textButton(
    'Cancel',
    'margin:0 8px;font-size:1.25em;',
    () => answer(false),
    'game-button',
  );
  cancel.id = 'confirm-cancel';
  const buttons = block('');
  buttons.append(ok, cancel);
  card.append(title, message, buttons);
  cover.appendChild(card);
  root.appendChild(cover);
  return cover;
}

let pending: (() => void) | null = null;

function answer(confirmed: boolean): void {
  const onConfirm = pending;
  closeConfirmDialog();
  if (confirmed) onConfirm?.();
}

/**
 * Asks `question` over everything in `root`, the focus on Cancel: a slip of the finger or of
 * Enter keeps what the question would delete. Asking while a question is open does nothing.
 */
export function askToConfirm(root: HTMLElement, question: ConfirmQuestion): void {
  if (open?.cover.isConnected) return;
  if (open) closeConfirmDialog();
  const cover = document.getElementById(CONFIRM_DIALOG_ID) ?? build(root);
  const title = cover.querySelector('#confirm-title');
  const message = cover.querySelector('#confirm-message');
  if (title) title.textContent = question.title;
  if (message) message.textContent = question.message;
  cover.style.display = '';
  pending = question.onConfirm;
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      answer(false);
    } else if (event.key === 'Tab') {
      keepFocusInside(cover, event);
    }
  };
  document.addEventListener('keydown', onKey);
  const active = document.activeElement;
  open = { cover, opener: active instanceof HTMLElement ? active : null, onKey };
  openModalLayer(cover, document.getElementById('confirm-cancel'));
}

export function closeConfirmDialog(): void {
  if (!open) return;
  const { cover, opener, onKey } = open;
  open = null;
  pending = null;
  document.removeEventListener('keydown', onKey);
  cover.style.display = 'none';
  closeModalLayer(cover, () => opener?.focus({ preventScroll: true }));
}
