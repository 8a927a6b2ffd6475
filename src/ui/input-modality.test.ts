import { describe, expect, it } from 'vitest';
import { trackInputModality } from './input-modality';

describe('trackInputModality', () => {
  it('marks the root with the way the player acted last', () => {
    trackInputModality(document);
    const seen: (string | undefined)[] = [document.documentElement.dataset.input];
    const target = document.createElement('button');
    document.body.appendChild(target);
    // A handler that stops the key still lets the mark change.
    target.addEventListener('keydown', (e) => e.stopPropagation());
    for (const event of [
      new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }),
      new MouseEvent('mousedown', { bubbles: true }),
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
      new Event('touchstart', { bubbles: true }),
    ]) {
      target.dispatchEvent(event);
      seen.push(document.documentElement.dataset.input);
    }
    expect(seen).toEqual([undefined, 'keyboard', 'pointer', 'keyboard', 'pointer']);
  });
});
