import { beforeEach, describe, expect, it } from 'vitest';
import { closeModalLayer, isModalLayerOpen, openModalLayer } from './modal-layer';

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
