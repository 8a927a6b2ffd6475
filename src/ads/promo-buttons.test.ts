import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, IOS_UA, installFakePlatform } from '../platform/fake-platform';
import type { FakePlatform } from '../platform/fake-platform';
import { settings } from '../common/settings';
import { vxSound } from '../toolkit/vx-sound';
import { addCrossPromoStrip } from './cross-promo-strip';
import { addUpsellButton } from './upsell-button';

let fake: FakePlatform;
let container: HTMLElement;
let events: string[];
let game: { m_sound_click: vxSound };

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  container = document.createElement('div');
  document.body.appendChild(container);
  events = [];
  const click = new vxSound();
  vi.spyOn(click, 'Play').mockImplementation(() => {
    events.push('click');
    return click;
  });
  vi.spyOn(fake, 'openLink').mockImplementation((url) => {
    events.push(`open ${url}`);
  });
  game = { m_sound_click: click };
});

const links = [
  ['iOS', IOS_UA],
  ['Android', ANDROID_UA],
] as const;

describe('cross-promotion strip', () => {
  // Its place on the page is checked where it is laid out (e2e/ads.test.ts).
  it('is a button whose face is the strip picture, with no text', () => {
    const strip = addCrossPromoStrip(game, container);
    expect(strip.parentElement).toBe(container);
    expect(strip.tagName).toBe('BUTTON');
    expect(strip.textContent).toBe('');
    const face = strip.querySelector('img');
    expect(face?.getAttribute('data-picture')).toBe('images/320x50_redownload_2.png');
  });

  it('keeps its picture hidden until it has loaded', () => {
    const face = addCrossPromoStrip(game, container).querySelector('img') as HTMLImageElement;
    expect(face.style.display).toBe('none');
    face.dispatchEvent(new Event('load'));
    expect(face.style.display).toBe('block');
  });

  it.each(links)('on %s clicks, then opens the cross-promotion link', (name, ua) => {
    fake.userAgentText = ua;
    addCrossPromoStrip(game, container).click();
    const link = name === 'iOS' ? settings.raviridave_ad_ios : settings.raviridave_ad_android;
    expect(events).toEqual(['click', `open ${link}`]);
  });
});

describe('AD FREE VERSION button', () => {
  it('stands in a centred row at 220 and takes taps only on itself', () => {
    const button = addUpsellButton(game, container);
    const row = button.parentElement as HTMLElement;
    expect(row.parentElement).toBe(container);
    expect([row.style.position, row.style.top, row.style.textAlign]).toEqual([
      'absolute',
      '220px',
      'center',
    ]);
    expect(row.style.pointerEvents).toBe('none');
    expect(button.style.pointerEvents).toBe('auto');
    expect(button.textContent).toBe('AD FREE VERSION');
    expect(button.className).toBe('button_class');
    expect(button.style.fontSize).toBe('1.5em');
  });

  it.each(links)('on %s clicks, then opens the paid edition', (name, ua) => {
    fake.userAgentText = ua;
    addUpsellButton(game, container).click();
    const link =
      name === 'iOS' ? settings.paid_version_link_ios : settings.paid_version_link_android;
    expect(events).toEqual(['click', `open ${link}`]);
  });
});
