import { beforeEach, describe, expect, it } from 'vitest';
import { closeModalLayer, isModalLayerOpen, keepFocusInside, openModalLayer } from './modal-layer';

let below: HTMLElement;
let banner: HTMLElement;
let layer: HTMLElement;
let alreadyInert: HTMLElement;

function button(parent: HTMLElement, text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = text;
  parent.appendChild(b);
  return b;
}

beforeEach(() => {
  document.body.innerHTML = '';
  banner = document.createElement('div');
  layer = document.createElement('div');
  below = document.createElement('div');
  alreadyInert = document.createElement('div');
  alreadyInert.setAttribute('inert', '');
  document.body.append(banner, layer, below, alreadyInert);
  button(below, 'PUNCH');
  button(layer, 'ad');
});

const inert = () => [banner, layer, below, alreadyInert].map((el) => el.hasAttribute('inert'));

describe('modal layer', () => {
  it('makes every sibling inert while open, focuses the control asked for, then gives all back', () => {
    const proceed = button(layer, 'Continue');
    openModalLayer(layer, proceed);
    expect(inert()).toEqual([true, false, true, true]);
    expect([layer.getAttribute('role'), layer.getAttribute('aria-modal')]).toEqual([
      'dialog',
      'true',
    ]);
    expect(document.activeElement).toBe(proceed);
    expect(isModalLayerOpen(layer)).toBe(true);

    const back = below.querySelector('button') as HTMLButtonElement;
    closeModalLayer(layer, () => back.focus());
    // What was inert before the layer opened stays so.
    expect(inert()).toEqual([false, false, false, true]);
    expect(document.activeElement).toBe(back);
    expect(isModalLayerOpen(layer)).toBe(false);
  });

  it('focuses the first button without a control named; opening twice changes nothing more', () => {
    openModalLayer(layer);
    openModalLayer(layer);
    expect(document.activeElement?.textContent).toBe('ad');
    closeModalLayer(layer);
    expect(inert()).toEqual([false, false, false, true]);
  });

  it('closing a layer that is not open leaves the focus and every sibling alone', () => {
    const focused = below.querySelector('button') as HTMLButtonElement;
    focused.focus();
    let calls = 0;
    closeModalLayer(layer, () => calls++);
    expect([calls, document.activeElement === focused]).toEqual([0, true]);
    expect(inert()).toEqual([false, false, false, true]);
  });
});

describe('keeping the focus inside a layer', () => {
  const tab = (shiftKey: boolean): boolean => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
    keepFocusInside(layer, event);
    return event.defaultPrevented;
  };

  it.each([
    // [focused before, Shift, focused after, browser's own move stopped]
    ['last', false, 'first', true],
    ['first', true, 'last', true],
    ['first', false, 'first', false],
    ['last', true, 'last', false],
    ['outside', false, 'first', true],
    ['outside', true, 'last', true],
  ] as const)('from the %s control, Shift %s: %s', (from, shift, to, stopped) => {
    const first = layer.querySelector('button') as HTMLButtonElement;
    const last = button(layer, 'Continue');
    const at = { first, last, outside: below.querySelector('button') as HTMLButtonElement };
    at[from].focus();
    expect(tab(shift)).toBe(stopped);
    // Where the browser is let move on, the focus is still where it was when the key came.
    expect(document.activeElement).toBe(at[to]);
  });

  it('leaves a layer without controls alone', () => {
    layer.replaceChildren();
    expect(tab(false)).toBe(false);
  });
});

describe('the whole screen dimmed', () => {
  const dimmed = () => document.documentElement.hasAttribute('data-modal');

  it('while any layer is open, until the last one closes', () => {
    const second = document.createElement('div');
    document.body.appendChild(second);
    expect(dimmed()).toBe(false);
    openModalLayer(layer);
    openModalLayer(second);
    closeModalLayer(layer);
    expect(dimmed(), 'one still open').toBe(true);
    closeModalLayer(layer);
    expect(dimmed(), 'closing a closed layer again changes nothing').toBe(true);
    closeModalLayer(second);
    expect(dimmed()).toBe(false);
  });

  it('not by a layer taken off the page while open', () => {
    openModalLayer(layer);
    layer.remove();
    const other = document.createElement('div');
    document.body.appendChild(other);
    openModalLayer(other);
    closeModalLayer(other);
    expect(dimmed()).toBe(false);
  });
});
