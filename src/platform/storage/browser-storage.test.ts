import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from './browser-storage';

function refusing(what: 'open' | 'get' | 'set'): () => Storage {
  const fail = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return () => {
    if (what === 'open') fail();
    return {
      getItem: what === 'get' ? fail : () => '7',
      setItem: what === 'set' ? fail : () => undefined,
    } as unknown as Storage;
  };
}

describe('createBrowserStorage', () => {
  it('keeps texts in localStorage, across stores', () => {
    window.localStorage.clear();
    createBrowserStorage().setItem('high-score', '83');
    expect(createBrowserStorage().getItem('high-score')).toBe('83');
    expect(createBrowserStorage().getItem('never-set')).toBeNull();
  });

  it.each([
    ['touching window.localStorage throws', 'open', null],
    ['getItem throws', 'get', null],
    ['setItem throws (quota, private mode)', 'set', '7'],
  ] as const)('never throws when %s', (_name, what, readBack) => {
    const store = createBrowserStorage(refusing(what));
    expect(() => store.setItem('high-score', '12')).not.toThrow();
    expect(store.getItem('high-score')).toBe(readBack);
  });

  it('reads as empty where the browser has no storage at all', () => {
    const store = createBrowserStorage(() => null);
    expect(() => store.setItem('k', 'v')).not.toThrow();
    expect(store.getItem('k')).toBeNull();
  });
});
