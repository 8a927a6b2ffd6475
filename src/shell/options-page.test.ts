/*
 * Checks the options page of a freshly built game: where the selection marker sits, what a tap on
 * a material changes, and what the page contains. The test DOM has no layout, so tests that check
 * marker positions stub the element measurements before building the game. A tap on a material is
 * followed through the click sound, the difficulty, the three impact sounds, the marker and the
 * pressed state. Expectations about sounds read the fake platform's lists of created elements and
 * played paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { Game } from './game';
import type { FakeAudio } from '../platform/fake-platform';
import { byId, useGameWorld } from './game-test-world';
import { settings } from '../common/settings';

const CLICK = 'sounds/button-50.wav';
const world = useGameWorld();

/**
 * happy-dom lays nothing out, so the material buttons get the places a browser would give them
 * in the panel: three 48 × 48 buttons in a centred row below the high-score box.
 */
const LAID_OUT: Record<string, { top: number; left: number }> = {
  'options-glass': { top: 61, left: 90 },
  'options-wood': { top: 61, left: 158 },
  'options-metal': { top: 61, left: 226 },
};

/**
 * Replaces the getters on the prototype, so buttons built later are covered too. It has to run
 * before the game is built when the marker's first position matters. Elements without an entry
 * measure 0, as they would without the stub.
 */
function stubLayout(): void {
  const place = (el: HTMLElement) => LAID_OUT[el.id];
  // A plain function, not an arrow, because the getter needs the element it is read from as this.
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return place(this)?.top ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return place(this)?.left ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return place(this) ? 48 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return place(this) ? 48 : 0;
  });
}

function markerAt(game: Game): [string, string] {
  return [game.m_selected_material.style.top, game.m_selected_material.style.left];
}

describe('marker placement', () => {
  it('sits centred on the wood button from the build, before any tap', () => {
    stubLayout();
    const game = new Game();
    // The 128-wide marker is centred on the 48-wide button: top 61 + 24 - 64 = 21, left 158 + 24 -
    // 64 = 118. The same sum gives 50 for glass (90) and 186 for metal (226).
    expect(markerAt(game)).toEqual(['21px', '118px']);
  });

  // The marker's position is computed from the buttons' offsets, which count from the nearest
  // positioned ancestor. The sums hold only while that ancestor is the panel the marker itself is
  // placed in.
  it('is measured in the panel it is placed in', () => {
    const game = new Game();
    const panel = byId('options-panel');
    expect(game.m_selected_material.parentElement).toBe(panel);
    for (const button of game.m_material_buttons) {
      // Nothing positioned between a button and the panel, so offsets are the panel's.
      for (let el = button.parentElement; el && el !== panel; el = el.parentElement) {
        expect(el.style.position).toBe('');
      }
    }
  });
});

describe('material choice', () => {
  it.each([
    // [button, difficulty, sound material, marker left]
    ['options-glass', 1, 'glass', '50px'],
    ['options-wood', 2, 'wood', '118px'],
    ['options-metal', 3, 'metal', '186px'],
  ])('%s sets difficulty %d, loads the %s sounds and moves the marker', (id, level, name, left) => {
    stubLayout();
    const game = new Game();
    // From another choice, so every row shows a change.
    byId(id === 'options-metal' ? 'options-glass' : 'options-metal').click();
    // Both counts are taken after the preparatory tap, so what follows measures the tap under test
    // alone.
    const created = world.fake.audios.length;
    const played = world.fake.played.length;
    byId(id).click();
    expect(world.fake.played.slice(played)).toEqual([CLICK]);
    expect(game.difficulty).toBe(level);
    const paths = [1, 2, 3].map((n) => `sounds/materials/${name}-${n}.wav`);
    // The three sounds now point at the chosen material's files, for example glass-1, glass-2 and
    // glass-3.
    expect(game.m_sound_materials.map((s) => s.m_src)).toEqual(paths);
    // The files' own elements, made at start-up: a tap makes none.
    expect(game.m_sound_materials.map((s) => (s.m_audio as FakeAudio | null)?.path)).toEqual(paths);
    expect(world.fake.audios.length).toBe(created);
    expect(markerAt(game)).toEqual(['21px', left]);
    // Screen readers hear which one is chosen.
    const pressed = ['options-glass', 'options-wood', 'options-metal'].map((b) =>
      byId(b).getAttribute('aria-pressed'),
    );
    // Exactly one button may read "true". The attribute holds text, hence the String around the
    // comparison.
    expect(pressed).toEqual(
      ['options-glass', 'options-wood', 'options-metal'].map((b) => String(b === id)),
    );
  });

  it('marks wood as the chosen material at start-up', () => {
    new Game();
    expect(byId('options-wood').getAttribute('aria-pressed')).toBe('true');
    expect(byId('options-glass').getAttribute('aria-pressed')).toBe('false');
  });

  it('wood at start-up is chosen, and every material file is loaded once', () => {
    const game = new Game();
    expect(game.m_sound_materials.map((s) => s.m_src)).toEqual([
      'sounds/materials/wood-1.wav',
      'sounds/materials/wood-2.wav',
      'sounds/materials/wood-3.wav',
    ]);
    const materials = world.fake.audios
      .filter((a) => a.path.startsWith('sounds/materials/'))
      .map((a) => a.path);
    // Three materials with three files each make 9; a set of the same size shows that no file was
    // loaded twice.
    expect(materials).toHaveLength(9);
    expect(new Set(materials).size).toBe(9);
  });

  it('tapping wood when it is already chosen reloads the wood sounds all the same', () => {
    const game = new Game();
    // A copy of the list, so that an entry replaced by the tap would show up as a different object
    // below.
    const before = game.m_sound_materials.slice();
    const made = world.fake.audios.length;
    byId('options-wood').click();
    expect(world.fake.audios.length).toBe(made);
    const reloaded = game.m_sound_materials.map((s) => s.m_src);
    expect(reloaded).toEqual([
      'sounds/materials/wood-1.wav',
      'sounds/materials/wood-2.wav',
      'sounds/materials/wood-3.wav',
    ]);
    // The same sound objects: the attempt keeps hold of them.
    game.m_sound_materials.forEach((s, i) => expect(s).toBe(before[i]));
    expect(game.difficulty).toBe(2);
  });
});

describe('options page contents', () => {
  it('the panel reads HIGH SCORE: with the value and Reset, and the three labelled materials', () => {
    const game = new Game();
    const panel = byId('options-panel');
    expect(panel.style.top).toBe('300px');
    // The text of the whole row runs together without separators: the caption, the value 0% and
    // the button's Reset.
    expect(byId('options-reset').parentElement?.textContent).toBe('HIGH SCORE: 0%Reset');
    expect(byId('options-reset').className).toBe('game-button');
    // The label is the element after the button, not part of it, which is why the button's own
    // text is empty.
    const groups = game.m_material_buttons.map((b) => ({
      picture: b.querySelector('img')?.getAttribute('data-picture'),
      text: b.textContent,
      label: b.nextElementSibling?.textContent,
    }));
    expect(groups).toEqual([
      { picture: 'images/btn_glass.png', text: '', label: 'GLASS(easy)' },
      { picture: 'images/btn_wood.png', text: '', label: 'WOOD(med)' },
      { picture: 'images/btn_metal.png', text: '', label: 'METAL(hard)' },
    ]);
    const marker = game.m_selected_material;
    expect(marker.getAttribute('data-picture')).toBe('images/selected_material.png');
    expect([marker.width, marker.height]).toEqual([128, 128]);
    // The marker is much larger than a button: on wood it spans 118 to 246 across, while glass
    // ends at 138 and metal starts at 226. Without this it would catch taps meant for its
    // neighbours.
    expect(marker.style.pointerEvents).toBe('none');
    expect(marker.style.visibility).toBe('hidden');
  });

  it.each([
    // [edition flag, top of "?" and BACK, strips]
    [true, '50px', 1],
    [false, '0px', 0],
  ])('with the edition flag %s "?" and BACK stand at %s', (demo, top, strips) => {
    // Set before the build, because the game lays the page out for the edition while it is
    // constructed.
    settings.g_demo_version = demo;
    new Game();
    // The const assertion keeps the side as the literal "left" or "right", so it can index the
    // style object.
    for (const [id, text, side] of [
      ['options-help', '?', 'right'],
      ['options-back', 'BACK', 'left'],
    ] as const) {
      const button = byId(id);
      expect(button.textContent).toBe(text);
      expect(button.className).toBe('button_class');
      expect(button.style.top).toBe(top);
      expect(button.style[side]).toBe('0px');
      expect(button.style.margin).toBe('10px');
    }
    // The strip goes together with the offset: one strip and buttons at 50px, or no strip and
    // buttons at 0px.
    expect(byId('options').querySelectorAll('.cross_promo_strip')).toHaveLength(strips);
  });

  it('PUNCH is a big button centred at 190', () => {
    new Game();
    const punch = byId('options-punch');
    expect(punch.textContent).toBe('PUNCH');
    expect(punch.style.fontSize).toBe('64px');
    expect([punch.style.paddingLeft, punch.style.paddingRight]).toEqual(['32px', '32px']);
    // The position belongs to the wrapper around the button; the wrapper's text alignment does the
    // centring.
    expect(punch.parentElement?.style.top).toBe('190px');
    expect(punch.parentElement?.style.textAlign).toBe('center');
  });

  it('the background picture waits in the background block', () => {
    const game = new Game();
    // If the page or the picture were missing, the optional chain would give undefined and the
    // expectations below would fail.
    const bg = game.m_book.m_pages.get('options')?.m_bg_content.querySelector('img');
    expect(bg?.getAttribute('data-picture')).toBe('images/KV_Punch_0003_Options-320x480.png');
    expect(bg?.width).toBe(320);
  });
});
