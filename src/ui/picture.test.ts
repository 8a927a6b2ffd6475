import { describe, expect, it } from 'vitest';
import { createPicture } from './picture';

function shownIn(parentVisibility: string, event: string): string {
  const parent = document.createElement('div');
  parent.style.visibility = parentVisibility;
  document.body.appendChild(parent);
  const img = createPicture('images/tut.gif');
  parent.appendChild(img);
  img.dispatchEvent(new Event(event));
  const seen = getComputedStyle(img).visibility;
  parent.remove();
  return seen;
}

describe('createPicture', () => {
  it('starts hidden, shows the picture it names from the file this screen needs', () => {
    const img = createPicture('images/tut.gif', 320);
    expect(img.style.visibility).toBe('hidden');
    expect(img.dataset.picture).toBe('images/tut.gif');
    expect(img.getAttribute('src')).toMatch(/^images\/tut(\.svg|@[1-4]x\.webp)$/);
    expect(img.hasAttribute('srcset')).toBe(false);
    expect(img.width).toBe(320);
  });

  it('has a text alternative, "" when it only decorates', () => {
    expect(createPicture('images/qarn-logo.png', undefined, 'Qarn Games').alt).toBe('Qarn Games');
    const plain = createPicture('images/tut.gif');
    expect(plain.hasAttribute('alt') && plain.alt === '').toBe(true);
  });

  it('is laid out at its design size when no width is given, whatever file shows it', () => {
    const img = createPicture('images/tut.gif');
    expect([img.width, img.height]).toEqual([240, 140]);
  });

  it.each([
    // [parent, event, seen]
    ['visible', 'load', 'visible'],
    ['visible', 'error', 'hidden'],
    // A loaded picture must not show through the hidden page it sits on.
    ['hidden', 'load', 'hidden'],
  ])('in a %s parent after %s it is %s', (parent, event, seen) => {
    expect(shownIn(parent, event)).toBe(seen);
  });

  it('stays hidden while nothing has been reported', () => {
    expect(shownIn('visible', 'none-yet')).toBe('hidden');
  });
});
