import { describe, expect, it } from 'vitest';
import { findNativeBridge } from './native-bridge';

const noop = (): void => undefined;
const bridgeLike = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  exec: noop,
  addConstructor: noop,
  ...extra,
});

describe('findNativeBridge', () => {
  it.each([
    ['a plain browser', {}, false],
    ['window.nativeBridge', { nativeBridge: bridgeLike() }, true],
    ['window.NativeBridge', { NativeBridge: bridgeLike() }, true],
    ['an object without exec', { nativeBridge: { addConstructor: noop } }, false],
    ['an object without addConstructor', { nativeBridge: { exec: noop } }, false],
    ['a text', { nativeBridge: 'bridge' }, false],
    ['null', { nativeBridge: null }, false],
  ])('with %s finds a bridge: %s', (_name, win, found) => {
    expect(findNativeBridge(win) !== undefined).toBe(found);
  });

  it('prefers nativeBridge over NativeBridge', () => {
    const calls: string[] = [];
    const lower = bridgeLike({ exec: () => calls.push('lower') });
    const upper = bridgeLike({ exec: () => calls.push('upper') });
    findNativeBridge({ nativeBridge: lower, NativeBridge: upper })?.bridge.exec(
      null,
      null,
      'S',
      'a',
      [],
    );
    expect(calls).toEqual(['lower']);
  });

  it('reads the plugin registry at each use, as plugins register after start-up', () => {
    const registry: Record<string, unknown> = {};
    const native = bridgeLike({ plugins: registry });
    const found = findNativeBridge({ nativeBridge: native });
    const gamecenter = { authenticate: noop, reportScore: noop };
    registry.gamecenter = gamecenter;
    expect(found?.plugins()?.gamecenter).toBe(gamecenter);
    native.plugins = 'broken';
    expect(found?.plugins()).toBeUndefined();
  });

  describe('a bridge that throws', () => {
    const boom = (): never => {
      throw new Error('boom');
    };

    it('is caught where it is touched, with one line for each place, and the calls go on', () => {
      const lines: string[] = [];
      const native = bridgeLike({ exec: boom, addConstructor: boom });
      Object.defineProperty(native, 'plugins', { get: boom });
      const found = findNativeBridge({ nativeBridge: native }, (line) => lines.push(line));
      for (let k = 0; k < 3; k++) {
        expect(found?.bridge.exec(null, null, 'Extras', 'show', [])).toBeUndefined();
        found?.bridge.addConstructor(noop);
        expect(found?.plugins()).toBeUndefined();
      }
      expect(lines).toEqual([
        'native bridge: exec Extras.show failed (boom); going on without it',
        'native bridge: addConstructor failed (boom); going on without it',
        'native bridge: the plugin registry failed (boom); going on without it',
      ]);
    });

    it('reads a plugin whose getter throws as absent, and the others as they are', () => {
      const lines: string[] = [];
      const gamecenter = { authenticate: noop };
      const registry = { gamecenter };
      Object.defineProperty(registry, 'twitter', { get: boom, enumerable: true });
      const found = findNativeBridge({ nativeBridge: bridgeLike({ plugins: registry }) }, (l) =>
        lines.push(l),
      );
      expect(found?.plugins()?.twitter).toBeUndefined();
      expect(found?.plugins()?.gamecenter).toBe(gamecenter);
      expect(lines).toEqual(['native bridge: plugin twitter failed (boom); going on without it']);
    });

    it('runs a plugin start-up hook that throws without stopping the bridge', () => {
      const lines: string[] = [];
      const hooks: Array<() => void> = [];
      const native = bridgeLike({ addConstructor: (hook: () => void) => hooks.push(hook) });
      findNativeBridge({ nativeBridge: native }, (l) => lines.push(l))?.bridge.addConstructor(boom);
      expect(() => hooks.forEach((h) => h())).not.toThrow();
      expect(lines).toHaveLength(1);
    });

    it('finds no bridge when the object itself cannot be read', () => {
      const lines: string[] = [];
      const win = {};
      Object.defineProperty(win, 'nativeBridge', { get: boom });
      expect(findNativeBridge(win, (l) => lines.push(l))).toBeUndefined();
      expect(lines).toHaveLength(1);
    });
  });
});
