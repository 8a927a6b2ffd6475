/*
 * Builds the whole game on a fake platform, taps its buttons by id and checks which page shows,
 * which sounds play and when an ad is asked for. `build` sets the edition and the device, makes
 * the game and lets the splash pass, so a test begins on the menu. From there a tap runs the
 * game's own handlers, and the outcome is read from the DOM, the game's fields, or the fake's
 * record of sounds and log lines. Tests that care about order collect events from several places
 * into one list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, IOS_UA } from '../platform/fake-platform';
import type { FakeAdView } from '../platform/fake-platform';
import type { NativeBridge } from '../platform/platform-types';
import { Game } from './game';
import { byId, shownPages, useGameWorld } from './game-test-world';
import { settings } from '../common/settings';
import { closeAboutPage, isAboutPageOpen } from '../screens/about-page';

const CLICK = 'sounds/button-50.wav';
const DISCLAIMER = 'sounds/disclaimer.mp3';

const world = useGameWorld();

/**
 * Both settings are written before the game is made and on every call. The demo flag lives in a
 * shared object, so a value left from an earlier test would otherwise carry over.
 */
function build(options: { demo?: boolean; ua?: string } = {}): Game {
  settings.g_demo_version = options.demo ?? false;
  world.fake.userAgentText = options.ua ?? IOS_UA;
  const game = new Game();
  // Lets the splash run out, which brings up the menu.
  world.fake.advance(3000);
  return game;
}

function tap(id: string): void {
  byId(id).click();
}

/** Buttons by their text within one page. */
function buttonsOn(pageId: string, text: string): HTMLButtonElement[] {
  // The text must match exactly, so "i" does not find a longer label that contains it. A page that
  // doesn't exist gives an empty list.
  const page = document.getElementById(pageId);
  return [...(page?.querySelectorAll('button') ?? [])].filter((b) => b.textContent === text);
}

describe('page flow', () => {
  // Each row starts on the menu after the splash and taps the ids in turn.
  it.each([
    ['no tap', [], 'menu'],
    ['first START', ['menu-start'], 'tutorial'],
    ['OK after the first START', ['menu-start', 'tutorial-ok'], 'options'],
    ['BACK from the options', ['menu-start', 'tutorial-ok', 'options-back'], 'menu'],
    ['START after BACK', ['menu-start', 'tutorial-ok', 'options-back', 'menu-start'], 'options'],
    ['"?" on the options', ['menu-start', 'tutorial-ok', 'options-help'], 'tutorial'],
    ['OK after "?"', ['menu-start', 'tutorial-ok', 'options-help', 'tutorial-ok'], 'options'],
    ['PUNCH', ['menu-start', 'tutorial-ok', 'options-punch'], 'game'],
  ])('%s shows only %s', (_name, taps, page) => {
    const game = build();
    for (const id of taps) tap(id);
    expect(shownPages(game)).toEqual([page]);
    // The flag follows from START alone: it is false in the row without taps and true in the
    // others, since they all begin with START. That is why START after BACK goes straight to the
    // options.
    expect(game.m_shown_tutorial).toBe(taps.includes('menu-start'));
  });

  it('every tap on these pages starts with the click', () => {
    build();
    // The order matters: each tap leads to the page that holds the next button.
    for (const id of ['menu-start', 'tutorial-ok', 'options-back']) {
      const before = world.fake.played.length;
      tap(id);
      // Looks only at the first sound after the tap, since others may follow the click.
      expect(world.fake.played[before]).toBe(CLICK);
    }
  });

  it('"?" plays the click, then the disclaimer, and leaves the tutorial flag alone', () => {
    const game = build();
    game.m_book.GoToPage('options');
    tap('options-help');
    // The list is compared whole, so building the game and changing the page must have played
    // nothing.
    expect(world.fake.played).toEqual([CLICK, DISCLAIMER]);
    expect(game.m_shown_tutorial).toBe(false);
    // The first START still leads to the tutorial.
    game.m_book.GoToPage('menu');
    // The tutorial was seen by way of "?", but that doesn't count as the first START.
    tap('menu-start');
    expect(shownPages(game)).toEqual(['tutorial']);
  });

  it("the disclaimer's words show on the tutorial while it plays, and go with OK", () => {
    const game = build();
    const caption = byId('tutorial-caption');
    game.m_book.GoToPage('menu');
    tap('menu-start');
    // The tutorial page is the same on both ways in; only "?" plays the disclaimer and so shows
    // its words.
    expect(caption.style.display, 'no disclaimer on the way from START').toBe('none');
    tap('tutorial-ok');
    // OK led to the options, so "?" can be tapped there and opens the tutorial again, this time
    // with the disclaimer.
    tap('options-help');
    expect(caption.style.display).toBe('');
    expect(caption.textContent).toMatch(/^Warning! Hold your phone tightly in your hand/);
    expect(caption.getAttribute('role'), "the page's one live region").toBe('status');
    tap('tutorial-ok');
    expect(caption.style.display).toBe('none');
    // Hiding alone is not enough: the text is emptied too, so the live region holds no old words.
    expect(caption.textContent).toBe('');
  });

  it('OK stops the disclaimer before the click', () => {
    const game = build();
    const events: string[] = [];
    // Bound before the spy takes its place, so the replacement can still call the real Stop.
    // Calling it through the object would call the replacement again without end.
    const stop = game.m_sound_disclaimer.Stop.bind(game.m_sound_disclaimer);
    vi.spyOn(game.m_sound_disclaimer, 'Stop').mockImplementation(() => {
      events.push('stop disclaimer');
      return stop();
    });
    // A sound that plays writes a log line, so sending the log to the same list shows the order of
    // stop and click.
    vi.spyOn(world.fake, 'log').mockImplementation((line) => events.push(line));
    // The page is opened directly, with no disclaimer playing, so this also shows that OK calls
    // Stop in any case.
    game.m_book.GoToPage('tutorial');
    tap('tutorial-ok');
    expect(events).toEqual(['stop disclaimer', `vxSound.Play: ${CLICK}`]);
  });

  it('OK silences a disclaimer that is still playing', () => {
    const game = build();
    game.m_book.GoToPage('options');
    tap('options-help');
    // Picks the element that is playing now, as there may be another with the same path that is
    // paused.
    const audio = world.fake.audios.find((a) => a.path === DISCLAIMER && !a.paused);
    expect(audio).toBeDefined();
    tap('tutorial-ok');
    expect(audio?.paused).toBe(true);
    // Back at the start as well as paused, so the next "?" begins the warning from its first word.
    expect(audio?.currentTime).toBe(0);
  });
});

describe('the menu', () => {
  it.each([
    ['iOS', IOS_UA, 1],
    ['Android', ANDROID_UA, 0],
  ])('on %s has %i "i" buttons', (_name, ua, count) => {
    build({ ua });
    expect(buttonsOn('menu', 'i')).toHaveLength(count);
    expect(buttonsOn('menu', 'START')).toHaveLength(1);
  });

  it('"i" plays the click, then asks the bridge for the extras, and stays on the menu', () => {
    const game = build();
    const events: string[] = [];
    // Records the call and never answers it, which is enough to see the service, the action and
    // the empty argument list.
    const bridge: NativeBridge = {
      exec: (_ok, _err, service, action, args) =>
        events.push(`${service} ${action} ${JSON.stringify(args)}`),
      addConstructor: () => undefined,
    };
    // Set after the game is built, so the button has to look for the bridge at the tap.
    world.fake.bridge = bridge;
    vi.spyOn(world.fake, 'log').mockImplementation((line) => events.push(line));
    tap('menu-extras');
    expect(events).toEqual([
      `vxSound.Play: ${CLICK}`,
      `${settings.g_extras_service} showExtras []`,
    ]);
    expect(shownPages(game)).toEqual(['menu']);
    expect(isAboutPageOpen()).toBe(false);
  });

  it('"i" without the bridge plays the click and opens the About page over the menu', () => {
    const game = build();
    world.fake.bridge = undefined;
    tap('menu-extras');
    expect(world.fake.played).toEqual([CLICK]);
    expect(isAboutPageOpen()).toBe(true);
    // The About page is placed beside the game's main element and not inside it as a page of the
    // book, so the menu still counts as the page shown.
    expect(byId('about-page').parentElement).toBe(byId('main').parentElement);
    expect(shownPages(game)).toEqual(['menu']);
    closeAboutPage();
    // Closing gives the focus back to the button that opened the page.
    expect(document.activeElement).toBe(byId('menu-extras'));
  });

  it.each([
    // [the page ad holds an ad, the ad page after START]
    [true, 'visible'],
    [false, 'hidden'],
  ])('in the ad edition, with an ad %s START leaves the ad page %s', (hasAd, seen) => {
    const game = build({ demo: true });
    const pageAd = game.m_ad_full as FakeAdView;
    // Decides by hand whether the ad view has an ad ready, which is what START's choice depends on
    // here.
    pageAd.m_has_ad = hasAd;
    tap('menu-start');
    expect(game.m_ad_page_div?.style.visibility).toBe(seen);
    // The page changes in every case.
    expect(shownPages(game)).toEqual(['tutorial']);
  });

  it('asks for an ad at every START, not only the first', () => {
    const game = build({ demo: true });
    // Answering false keeps the ad page out of the way, so only the number of questions matters.
    const canShow = vi.spyOn(game, 'CanShowAdPage').mockReturnValue(false);
    tap('menu-start');
    game.m_book.GoToPage('menu');
    tap('menu-start');
    expect(canShow).toHaveBeenCalledTimes(2);
    // The second START goes to the options, because the first one has already shown the tutorial.
    expect(shownPages(game)).toEqual(['options']);
  });

  it('tells the page ad of each START before asking it for an ad', () => {
    const game = build({ demo: true });
    const pageAd = game.m_ad_full as FakeAdView;
    const told: number[] = [];
    // Notes the number of starts at the moment the game asks. If the ad were told only after the
    // question, the list would read 0, 1 and not 1, 2.
    vi.spyOn(game, 'CanShowAdPage').mockImplementation(() => {
      told.push(pageAd.pacingStarts);
      return false;
    });
    expect(pageAd.pacingStarts, 'building the page ad starts no wait').toBe(0);
    tap('menu-start');
    game.m_book.GoToPage('menu');
    tap('menu-start');
    expect(told).toEqual([1, 2]);
  });

  it('in the paid edition START never asks for the ad page', () => {
    const game = build({ demo: false });
    // The spies here only watch and let the real methods run, so a call in the paid edition would
    // be both made and counted.
    const canShow = vi.spyOn(game, 'CanShowAdPage');
    const showAd = vi.spyOn(game, 'ShowAdPage');
    tap('menu-start');
    expect(canShow).not.toHaveBeenCalled();
    expect(showAd).not.toHaveBeenCalled();
    expect(shownPages(game)).toEqual(['tutorial']);
  });
});

describe('page contents', () => {
  it('the splash is a white face with the logo at 200 and no controls', () => {
    build();
    // The splash has passed by now, but its page stays in the document and can still be examined.
    const splash = document.getElementById('splash');
    expect(splash?.querySelectorAll('button')).toHaveLength(0);
    const logo = splash?.querySelector('img');
    expect(logo?.getAttribute('data-picture')).toBe('images/qarn-logo.png');
    // The picture's parent carries the position, and the element above that carries the white
    // background.
    expect(logo?.parentElement?.style.top).toBe('200px');
    // The colour may read back as it was written or as an rgb() value, so the pattern takes either
    // form.
    expect(logo?.parentElement?.parentElement?.style.background).toMatch(/#fff|white|255/);
  });

  it('the tutorial box holds the picture, the title and the three steps in order', () => {
    build();
    const box = document.getElementById('tutorial-box');
    expect(box?.querySelector('img')?.getAttribute('data-picture')).toBe('images/tut.gif');
    const lines = [...(box?.querySelectorAll('div') ?? [])]
      .filter((d) => d.children.length === 0)
      .map((d) => d.textContent);
    expect(lines).toEqual([
      'How To Play',
      '1. Choose a target material.',
      '2. Hold device tight and steady.',
      '3. Wait for the bell, then punch!',
    ]);
  });

  it.each([
    ['menu-start', 'START', 'button_class'],
    ['tutorial-ok', 'OK', 'button_class'],
    ['menu-extras', 'i', 'game-button small'],
  ])('#%s reads %s with class "%s"', (id, text, className) => {
    build();
    const button = document.getElementById(id);
    expect(button?.textContent).toBe(text);
    // Compares the whole class attribute, so an added or missing class fails too.
    expect(button?.className).toBe(className);
  });
});
