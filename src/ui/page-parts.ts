// Small builders the light pages share.
import { createPicture } from './picture';

/** A block with inline style `css` and, when given, a text. */
export function block(css: string, text?: string): HTMLDivElement {
  const div = document.createElement('div');
  div.style.cssText = css;
  if (text !== undefined) div.textContent = text;
  return div;
}

/**
 * A full-width row at `top` px whose content is centred. The row itself lets taps through, so
 * only what it holds takes them.
 */
export function centredRow(top: number, ...content: HTMLElement[]): HTMLDivElement {
  const row = block(
    `position:absolute;top:${top}px;left:0;width:100%;text-align:center;pointer-events:none;`,
  );
  for (const el of content) {
    el.style.pointerEvents = 'auto';
    row.appendChild(el);
  }
  return row;
}

/**
 * A button with a text face, in the game's look: "button_class" for the controls the design
 * names with it, "game-button" (the same look) for the others.
 */
export function textButton(
  text: string,
  css: string,
  onTap: () => void,
  className = 'button_class',
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  if (className !== '') button.className = className;
  button.textContent = text;
  button.style.cssText = css;
  button.addEventListener('click', onTap);
  return button;
}

/** A text button in the size of BACK, against the page's `side` edge at `top` px. */
export function sideButton(
  text: string,
  side: 'left' | 'right',
  top: number,
  onTap: () => void,
  className?: string,
): HTMLButtonElement {
  const css = `position:absolute;top:${top}px;${side}:0;margin:10px;font-size:1.25em;`;
  return textButton(text, css, onTap, className);
}

/** A page's full-screen picture, 320 wide, anchored top-left whatever the screen width. */
export function backgroundPicture(src: string): HTMLImageElement {
  const picture = createPicture(src, 320);
  picture.style.position = 'absolute';
  picture.style.left = '0';
  picture.style.top = '0';
  return picture;
}
