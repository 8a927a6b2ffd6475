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

describe('changes from other tabs', () => {
  function storeWithEvents() {
    const target = new EventTarget();
    const local = window.localStorage;
    const store = createBrowserStorage(() => local, target as unknown as Window);
    const heard: Array<string | null> = [];
    store.onChange('high-score', (value) => heard.push(value));
    const send = (init: StorageEventInit) =>
      target.dispatchEvent(new StorageEvent('storage', init));
    return { heard, send, local };
  }

  it.each([
    ['the key set', { key: 'high-score', newValue: '90' }, ['90']],
    ['the key removed', { key: 'high-score', newValue: null }, [null]],
    ['the whole store cleared', { key: null, newValue: null }, [null]],
    ['another key', { key: 'version', newValue: 'x' }, []],
  ] as const)('reports %s', (_name, init, heard) => {
    const events = storeWithEvents();
    events.send({ ...init, storageArea: events.local });
    expect(events.heard).toEqual(heard);
  });

  it('ignores the same key in session storage', () => {
    const events = storeWithEvents();
    events.send({ key: 'high-score', newValue: '90', storageArea: window.sessionStorage });
    expect(events.heard).toEqual([]);
  });

  it('listens without touching a store that throws, and reports nothing from it', () => {
    const target = new EventTarget();
    const store = createBrowserStorage(refusing('open'), target as unknown as Window);
    const heard: Array<string | null> = [];
    expect(() => store.onChange('high-score', (v) => heard.push(v))).not.toThrow();
    target.dispatchEvent(
      new StorageEvent('storage', { key: 'high-score', newValue: '9', storageArea: localStorage }),
    );
    expect(heard).toEqual([]);
  });
});
