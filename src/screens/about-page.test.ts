import { beforeEach, describe, expect, it } from 'vitest';
import { APP_VERSION } from '../common/app-info';
import { settings } from '../common/settings';
import {
  ABOUT_PAGE_ID,
  LEADERBOARD_PRIVACY_LINE,
  PRIVACY_LINE,
  closeAboutPage,
  isAboutPageOpen,
  openAboutPage,
} from './about-page';

let root: HTMLElement;
let opener: HTMLButtonElement;
let clicks: number;
const host = { m_sound_click: { Play: () => clicks++ } };

beforeEach(() => {
  closeAboutPage();
  document.body.replaceChildren();
  clicks = 0;
  root = document.createElement('div');
  // What the game puts beside it: the banner, the ad page and the book with the menu's "i".
  root.innerHTML = '<div id="ad-banner"></div><div id="ad-page"></div><div id="main"></div>';
  opener = document.createElement('button');
  opener.textContent = 'i';
  root.querySelector('#main')?.appendChild(opener);
  document.body.appendChild(root);
  opener.focus();
});

const cover = () => document.getElementById(ABOUT_PAGE_ID) as HTMLElement;
const close = () => document.getElementById('about-close') as HTMLButtonElement;
const key = (name: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }),
  );

describe('the About page', () => {
  it('is a modal dialog named by its title, with name, version, credits and the privacy line', () => {
    openAboutPage(host, root, opener);
    const dialog = cover();
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Kravok Punch');
    const text = dialog.textContent ?? '';
    expect(text).toContain(`Version ${APP_VERSION}`);
    expect(text).toMatch(/Bebas Neue Bold by Ryoichi Tsunekawa.*SIL Open Font License 1\.1/);
    expect(text).toMatch(/Festival Speech Synthesis System.*Alan W Black and Kevin Lenzo/);
    expect(text).toContain(PRIVACY_LINE);
    expect(PRIVACY_LINE).toBe('No data leaves this device unless you share.');
    // Over the banner and the ad page too.
    expect(Number(dialog.style.zIndex)).toBeGreaterThan(257);
    expect(dialog.querySelectorAll('[style*="visibility"]')).toHaveLength(0);
  });

  it('names the leaderboard among what leaves the device where the build has one', () => {
    settings.g_leaderboard_url = 'https://scores.example/';
    try {
      openAboutPage(host, root, opener);
    } finally {
      settings.g_leaderboard_url = '';
    }
    expect(cover().textContent).toContain(LEADERBOARD_PRIVACY_LINE);
    expect(cover().textContent).not.toContain(PRIVACY_LINE);
  });

  it('takes the focus in and leaves nothing else reachable while open', () => {
    openAboutPage(host, root, opener);
    expect(document.activeElement).toBe(close());
    expect(isAboutPageOpen()).toBe(true);
    for (const id of ['ad-banner', 'ad-page', 'main']) {
      expect(document.getElementById(id)?.hasAttribute('inert'), id).toBe(true);
    }
    expect(cover().hasAttribute('inert')).toBe(false);
  });

  it.each([
    ['Tab', false],
    ['Shift+Tab', true],
  ])('keeps %s inside, also once the focus has fallen out of it', (_name, shift) => {
    openAboutPage(host, root, opener);
    // The one control is both first and last: the browser is not let move on.
    expect(key('Tab', shift)).toBe(false);
    expect(document.activeElement).toBe(close());
    (document.activeElement as HTMLElement).blur();
    key('Tab', shift);
    expect(document.activeElement).toBe(close());
  });

  it.each([
    ['its button', () => close().click(), 1],
    ['Escape', () => key('Escape'), 0],
  ])('closes by %s, gives the focus back and the page below again', (_name, act, wantClicks) => {
    openAboutPage(host, root, opener);
    act();
    expect(isAboutPageOpen()).toBe(false);
    expect(cover().style.display).toBe('none');
    expect(document.activeElement).toBe(opener);
    expect(root.querySelectorAll('[inert]')).toHaveLength(0);
    expect(clicks).toBe(wantClicks);
  });

  it('ignores other keys, and Escape once closed', () => {
    openAboutPage(host, root, opener);
    key('Enter');
    key('a');
    expect(isAboutPageOpen()).toBe(true);
    key('Escape');
    opener.focus();
    key('Escape');
    expect(document.activeElement).toBe(opener);
  });

  it('is built once, opens again after closing, and leaves alone what was inert before', () => {
    document.getElementById('ad-page')?.setAttribute('inert', '');
    openAboutPage(host, root, opener);
    openAboutPage(host, root, opener);
    closeAboutPage();
    expect(document.getElementById('ad-page')?.hasAttribute('inert')).toBe(true);
    openAboutPage(host, root, opener);
    expect(document.querySelectorAll(`#${ABOUT_PAGE_ID}`)).toHaveLength(1);
    expect(cover().style.display).toBe('');
    expect(document.activeElement).toBe(close());
  });
});
