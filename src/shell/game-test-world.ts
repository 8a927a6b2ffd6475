// The world a whole-game test runs in: an empty page, a fresh fake platform with a motion
// sensor, and the edition flag put back after each test.
import { afterEach, beforeEach } from 'vitest';
import { FakeAccelerometer, installFakePlatform } from '../platform/fake-platform';
import type { FakePlatform } from '../platform/fake-platform';
import type { Game } from './game';
import { settings } from '../common/settings';

/** A fake platform whose sampler has a sensor to watch, installed as the platform. */
export function installGamePlatform(): FakePlatform {
  const fake = installFakePlatform();
  fake.accelerometer = new FakeAccelerometer();
  return fake;
}

export interface GameWorld {
  /** The platform of the test running now. */
  readonly fake: FakePlatform;
}

/**
 * Registers the hooks of a suite of game tests: before each, an empty body, a new platform and
 * the paid edition; after each, the edition the suite found and an empty body again.
 */
export function useGameWorld(): GameWorld {
  const edition = settings.g_demo_version;
  let current: FakePlatform | null = null;
  beforeEach(() => {
    document.body.replaceChildren();
    current = installGamePlatform();
    settings.g_demo_version = false;
  });
  afterEach(() => {
    settings.g_demo_version = edition;
    document.body.replaceChildren();
  });
  return {
    get fake(): FakePlatform {
      if (!current) throw new Error('the game world exists only inside a test');
      return current;
    },
  };
}

export function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no #${id}`);
  return el;
}

/** The ids of the pages the book shows now. */
export function shownPages(game: Game): string[] {
  return [...game.m_book.m_pages.values()]
    .filter((p) => p.m_page_div.style.visibility !== 'hidden')
    .map((p) => p.m_page_div.id);
}
