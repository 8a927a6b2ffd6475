// The leaderboard's name dialog: what joining sends and a name field, with the service's answer
// on a taken or refused name; the same card changes the name later. A dialog over the whole
// screen, as the About page is: Escape or the second button closes it and sends nothing.
import { closeModalLayer, keepFocusInside, openModalLayer } from '../ui/modal-layer';
import { block, textButton } from '../ui/page-parts';
import type { JoinResult } from '../social/leaderboard-client';

export const NAME_DIALOG_ID = 'leaderboard-dialog';
export const WHAT_IS_SENT =
  'Joining sends the leaderboard the name you choose and, for each punch it ranks, its score, ' +
  'SPEED, FORCE and the motion your phone recorded. Nothing is sent until you join, and ' +
  '"Leave the leaderboard" deletes it all.';

export interface NameDialogOptions {
  /** Joining (the first time) or changing the name. */
  joining: boolean;
  name: string;
  submit(name: string): Promise<JoinResult>;
  /** After a name was taken (true) or the dialog closed without one (false). */
  closed(joined: boolean): void;
  click(): void;
}

let openOne: { cover: HTMLElement; onKey: (e: KeyboardEvent) => void } | null = null;

export function openNameDialog(root: HTMLElement, options: NameDialogOptions): void {
  if (openOne?.cover.isConnected) return;
  // Its page was taken down around it (a test's fresh document): start anew.
  if (openOne) document.removeEventListener('keydown', openOne.onKey);
  const cover = block(
    'position:fixed;left:0;top:0;right:0;bottom:0;z-index:258;background:rgba(0,0,0,0.85);',
  );
  cover.id = NAME_DIALOG_ID;
  cover.setAttribute('aria-labelledby', 'leaderboard-dialog-title');
  const card = document.createElement('form');
  card.className = 'about-card';
  card.noValidate = true;
  const title = document.createElement('h2');
  title.id = 'leaderboard-dialog-title';
  title.className = 'about-title';
  title.textContent = options.joining ? 'JOIN THE LEADERBOARD' : 'CHANGE YOUR NAME';
  title.style.fontSize = '30px';
  const what = block('margin:6px 0 10px;text-align:left;', WHAT_IS_SENT);
  const label = document.createElement('label');
  label.htmlFor = 'leaderboard-name';
  label.textContent = 'Your name on the boards (3 to 16 characters)';
  label.style.cssText = 'display:block;text-align:left;';
  const field = document.createElement('input');
  field.id = 'leaderboard-name';
  field.type = 'text';
  field.setAttribute('autocomplete', 'nickname');
  field.spellcheck = false;
  field.maxLength = 16;
  field.value = options.name;
  // In the dialog's Tab round (keepFocusInside goes by tabindex).
  field.tabIndex = 0;
  field.style.cssText =
    'display:block;box-sizing:border-box;width:100%;margin:4px 0;padding:6px;font:16px Arial;';
  const error = block('min-height:17px;margin:2px 0 8px;color:#ffd21f;text-align:left;');
  error.id = 'leaderboard-dialog-error';
  error.setAttribute('role', 'alert');
  field.setAttribute('aria-describedby', error.id);

  const close = (joined: boolean): void => {
    if (!openOne) return;
    document.removeEventListener('keydown', openOne.onKey);
    openOne = null;
    closeModalLayer(cover);
    cover.remove();
    options.closed(joined);
  };
  const ok = textButton(options.joining ? 'Join' : 'Save', 'margin:0 6px;', () => undefined);
  ok.type = 'submit';
  const no = textButton(options.joining ? 'Not now' : 'Cancel', 'margin:0 6px;', () => {
    options.click();
    close(false);
  });
  for (const b of [ok, no]) b.style.textTransform = 'uppercase';
  card.addEventListener('submit', (event) => {
    event.preventDefault();
    options.click();
    if (ok.disabled) return;
    ok.disabled = true;
    error.textContent = '';
    void options.submit(field.value).then((result) => {
      ok.disabled = false;
      if (result.ok) close(true);
      else error.textContent = result.message;
    });
  });
  card.append(title, what, label, field, error, ok, no);
  cover.appendChild(card);
  root.appendChild(cover);

  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close(false);
    } else if (event.key === 'Tab') {
      keepFocusInside(cover, event);
    }
  };
  document.addEventListener('keydown', onKey);
  openOne = { cover, onKey };
  openModalLayer(cover, field);
}
