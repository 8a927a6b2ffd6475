import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEngines, engineFiles } from './engine-choice.mjs';
import { findFirefox, findWebKitDriver } from './find-engines.mjs';

describe('chooseEngines', () => {
  it.each<[string, string[], Record<string, string>, string[], string[]]>([
    ['all three by default', [], {}, ['chromium', 'firefox', 'webkit'], []],
    ['one by --engine', ['--engine', 'firefox'], {}, ['firefox'], []],
    ['two by --engine=, with commas', ['--engine=webkit,Firefox'], {}, ['webkit', 'firefox'], []],
    ['repeated, kept once', ['--engine', 'webkit', '--engine', 'webkit'], {}, ['webkit'], []],
    ['from KRAVOK_ENGINES', ['-t', 'x'], { KRAVOK_ENGINES: 'webkit' }, ['webkit'], ['-t', 'x']],
    [
      'the command line over KRAVOK_ENGINES',
      ['--engine', 'chromium', 'e2e/a.test.ts'],
      { KRAVOK_ENGINES: 'webkit' },
      ['chromium'],
      ['e2e/a.test.ts'],
    ],
  ])('%s', (_name, argv, env, engines, rest) => {
    expect(chooseEngines(argv, env)).toEqual({ engines, rest });
  });

  it.each([[['--engine', 'safari']], [['--engine']], [['--engine=chromium,edge']]])(
    'refuses %j',
    (argv) => {
      expect(() => chooseEngines(argv, {})).toThrow(/engine/);
    },
  );
});

describe('engineFiles', () => {
  it('runs every browser test with Chromium and leaves out the engines not chosen', () => {
    expect(engineFiles(['chromium'])).toEqual({
      include: ['e2e/**/*.test.ts'],
      exclude: ['e2e/firefox*.test.ts', 'e2e/webkit*.test.ts'],
    });
    expect(engineFiles(['chromium', 'firefox', 'webkit']).exclude).toEqual([]);
  });

  it('runs only their own files for Firefox or WebKit alone', () => {
    expect(engineFiles(['webkit'])).toEqual({
      include: ['e2e/webkit*.test.ts'],
      exclude: ['e2e/firefox*.test.ts'],
    });
  });
});

describe('finding Firefox and WebKit', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kp-engines-'));
    await mkdir(join(dir, 'a'));
    await mkdir(join(dir, 'b'));
    await writeFile(join(dir, 'a', 'firefox-esr'), 'not executable');
    for (const name of ['firefox', 'WebKitWebDriver']) {
      await writeFile(join(dir, 'b', name), '#!/bin/sh\n');
      await chmod(join(dir, 'b', name), 0o755);
    }
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('takes the first executable of the usual names on PATH', () => {
    const PATH = `${join(dir, 'a')}:${join(dir, 'b')}`;
    expect(findFirefox({ PATH })).toBe(join(dir, 'b', 'firefox'));
    expect(findWebKitDriver({ PATH })).toBe(join(dir, 'b', 'WebKitWebDriver'));
    expect(findFirefox({ PATH: join(dir, 'a') })).toBeNull();
  });

  it('takes the setting when it names an executable, and nothing else then', () => {
    const PATH = join(dir, 'b');
    expect(findFirefox({ FIREFOX: join(dir, 'b', 'firefox'), PATH: '' })).toBe(
      join(dir, 'b', 'firefox'),
    );
    expect(findFirefox({ FIREFOX: join(dir, 'a', 'firefox-esr'), PATH })).toBeNull();
    expect(findWebKitDriver({ WEBKIT_WEBDRIVER: join(dir, 'none'), PATH })).toBeNull();
  });
});
