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
  it('starts hidden with its source and width set', () => {
    const img = createPicture('images/tut.gif', 320);
    expect(img.style.visibility).toBe('hidden');
    expect(img.getAttribute('src')).toBe('images/tut.gif');
    expect(img.width).toBe(320);
  });

  it('offers every density of its file and a text alternative, "" when it only decorates', () => {
    const logo = createPicture('images/qarn-logo.png', undefined, 'Qarn Games');
    expect(logo.getAttribute('srcset')).toBe(
      'images/qarn-logo.png 1x, images/qarn-logo@2x.png 2x, images/qarn-logo@3x.png 3x',
    );
    expect(logo.alt).toBe('Qarn Games');
    const plain = createPicture('images/tut.gif');
    expect(plain.getAttribute('srcset')).toContain('images/tut@3x.gif 3x');
    expect(plain.hasAttribute('alt') && plain.alt === '').toBe(true);
  });

  it('leaves the width to the picture when none is given', () => {
    expect(createPicture('images/tut.gif').hasAttribute('width')).toBe(false);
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
