import { describe, expect, it } from 'vitest';
import { createPicture } from './picture';

describe('createPicture', () => {
  it('starts hidden with its source and width set', () => {
    const img = createPicture('images/tut.gif', 320);
    expect(img.style.visibility).toBe('hidden');
    expect(img.getAttribute('src')).toBe('images/tut.gif');
    expect(img.width).toBe(320);
  });

  it('leaves the width to the picture when none is given', () => {
    expect(createPicture('images/tut.gif').hasAttribute('width')).toBe(false);
  });

  it.each([
    ['load', 'visible'],
    ['error', 'hidden'],
  ])('after %s it is %s', (event, visibility) => {
    const img = createPicture('images/tut.gif');
    img.dispatchEvent(new Event(event));
    expect(img.style.visibility).toBe(visibility);
  });
});
