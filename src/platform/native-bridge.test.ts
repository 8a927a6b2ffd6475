/*
 * Checks which page objects `findNativeBridge` takes as a bridge and how it exposes their plugins.
 * Plain objects stand in for the window, so no test touches the real page.
 */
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
    const lower = bridgeLike();
    // `toBe` compares identity: two `bridgeLike()` results have the same shape, so only the object
    // itself tells which name won.
    expect(findNativeBridge({ nativeBridge: lower, NativeBridge: bridgeLike() })?.bridge).toBe(
      lower,
    );
  });

  it('reads the plugin registry at each use, as plugins register after start-up', () => {
    const registry: Record<string, unknown> = {};
    const native = bridgeLike({ plugins: registry });
    const found = findNativeBridge({ nativeBridge: native });
    const gamecenter = { authenticate: noop, reportScore: noop };
    registry.gamecenter = gamecenter;
    expect(found?.plugins()?.gamecenter).toBe(gamecenter);
    // `plugins()` looks up the property again on each call, so swapping the registry for a text
    // turns the same `found` from a hit into undefined.
    native.plugins = 'broken';
    expect(found?.plugins()).toBeUndefined();
  });
});
