// The About page: what the "i" on the menu opens in a plain browser, which has no native extras
// screen. A small dialog over the whole screen (banner and ad page included), closed by its
// button or Escape; while it is open nothing below it can be reached, by pointer or keyboard.
import { APP_VERSION, GAME_NAME } from '../common/app-info';
import { closeModalLayer, keepFocusInside, openModalLayer } from '../ui/modal-layer';
import { block, textButton } from '../ui/page-parts';
import { settings } from '../common/settings';

export interface AboutHost {
  m_sound_click: { Play(): unknown };
}

export const ABOUT_PAGE_ID = 'about-page';
export const PRIVACY_LINE = 'No data leaves this device unless you share.';
/** Where the build names a score service, which a player may join. */
export const LEADERBOARD_PRIVACY_LINE =
  'No data leaves this device unless you share, or join the leaderboard.';

const CREDITS: ReadonlyArray<readonly [string, string]> = [
  [
    'Banner font',
    'A cut of Bebas Neue Bold by Ryoichi Tsunekawa (Dharma Type), under the SIL Open Font ' +
      'License 1.1.',
  ],
  [
    'Announcer voice',
    'Made with the Festival Speech Synthesis System (University of Edinburgh) and its ' +
      '"kal" American English diphone voice by Alan W Black and Kevin Lenzo, under their ' +
      'free, MIT-style licences.',
  ],
];

interface OpenAbout {
  cover: HTMLElement;
  opener: HTMLElement | null;
  onKey: (event: KeyboardEvent) => void;
}

let open: OpenAbout | null = null;

function build(host: AboutHost, root: HTMLElement): HTMLElement {
  const cover = block(
    'position:fixed;left:0;top:0;right:0;bottom:0;z-index:258;background:rgba(0,0,0,0.85);',
  );
  cover.id = ABOUT_PAGE_ID;
  cover.setAttribute('aria-labelledby', 'about-title');

  // A card in the game's colours; the stylesheet gives it its look (`.about-card`).
  const box = block('');
  box.className = 'about-card';
  const title = document.createElement('h2');
  title.id = 'about-title';
  title.className = 'about-title';
  title.textContent = GAME_NAME;
  const version = block('margin:0 0 6px;color:#d8d3ca;', `Version ${APP_VERSION}`);
  box.append(title, version);

  for (const [heading, text] of CREDITS) {
    const entry = block('margin:6px 0;text-align:left;');
    const name = block('', heading);
    name.className = 'about-heading';
    entry.append(name, block('', text));
    box.appendChild(entry);
  }
  const privacy = block('margin:6px 0 10px;text-align:left;');
  const privacyHeading = block('', 'Privacy');
  privacyHeading.className = 'about-heading';
  const line = settings.g_leaderboard_url === '' ? PRIVACY_LINE : LEADERBOARD_PRIVACY_LINE;
  privacy.append(privacyHeading, block('', line));
  box.appendChild(privacy);

  const close = textButton('Close', 'font-size:1.25em;', () => {
    host.m_sound_click.Play();
    closeAboutPage();
  });
  close.id = 'about-close';
  box.appendChild(close);

  cover.appendChild(box);
  root.appendChild(cover);
  return cover;
}

/**
 * Opens the About page over everything in `root` and moves the focus into it; `opener` gets
 * the focus back on close. Opening it while it is open does nothing.
 */
export function openAboutPage(
  host: AboutHost,
  root: HTMLElement,
  opener: HTMLElement | null,
): void {
  if (open) {
    if (open.cover.isConnected) return;
    // Its page was taken down around it (a test's fresh document): start anew.
    closeAboutPage();
  }
  const cover = (document.getElementById(ABOUT_PAGE_ID) as HTMLElement | null) ?? build(host, root);
  cover.style.display = '';
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      closeAboutPage();
    } else if (event.key === 'Tab') {
      keepFocusInside(cover, event);
    }
  };
  document.addEventListener('keydown', onKey);
  open = { cover, opener, onKey };
  openModalLayer(cover, document.getElementById('about-close'));
}

/** Closes the About page, if open, and gives the focus back to what opened it. */
export function closeAboutPage(): void {
  if (!open) return;
  const { cover, opener, onKey } = open;
  open = null;
  document.removeEventListener('keydown', onKey);
  // display, not visibility: a closed dialog leaves the accessibility tree too.
  cover.style.display = 'none';
  closeModalLayer(cover, () => opener?.focus());
}

export function isAboutPageOpen(): boolean {
  return open !== null;
}
