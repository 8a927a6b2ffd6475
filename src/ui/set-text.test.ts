import { describe, expect, it } from 'vitest';
import { setText } from './set-text';

describe('setText', () => {
  it('changes the characters of a lone text node, keeping the node', () => {
    const el = document.createElement('div');
    el.textContent = '500ms';
    const node = el.firstChild;
    setText(el, '183ms');
    expect([el.textContent, el.firstChild, el.childNodes.length]).toEqual(['183ms', node, 1]);
  });

  it.each<[string, (el: HTMLElement) => void]>([
    ['no child', () => {}],
    ['an element child', (el) => el.append(document.createElement('b'))],
    ['two text nodes', (el) => el.append('a', 'b')],
  ])('with %s, the text becomes the whole content', (_name, fill) => {
    const el = document.createElement('div');
    fill(el);
    setText(el, '2.50g');
    expect([el.textContent, el.childNodes.length, el.firstChild?.nodeType]).toEqual([
      '2.50g',
      1,
      3,
    ]);
  });

  it('an empty text leaves no characters', () => {
    const el = document.createElement('div');
    el.textContent = '-';
    setText(el, '');
    expect(el.textContent).toBe('');
  });
});
