import { describe, expect, it, vi } from 'vitest';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { createBrowserAttemptHistory, isKeptAttempt } from './browser-attempt-history';
import type { BrowserAttemptHistoryOptions } from './browser-attempt-history';
import type { FinishedAttempt } from './attempt-history-types';

const punch = (score: number, material: FinishedAttempt['material'] = 'wood'): FinishedAttempt => ({
  material,
  speed: 300 + score,
  force: 2 + score / 100,
  score,
  noPunch: false,
  input: 'sensor',
});
const NO_PUNCH: FinishedAttempt = {
  material: 'metal',
  speed: null,
  force: null,
  score: 0,
  noPunch: true,
  input: 'pointer',
};

/** A history on `idb` whose clock reads 1, 2, 3… so that every record has its own date. */
function historyOn(idb: IDBFactory | null, options: Partial<BrowserAttemptHistoryOptions> = {}) {
  let t = 0;
  return createBrowserAttemptHistory({ indexedDB: () => idb, now: () => ++t, ...options });
}

/** Puts `records` into the game's database as another program, or another version, might. */
async function storeRaw(idb: IDBFactory, records: unknown[]): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open('kravok-punch', 1);
    request.onupgradeneeded = () =>
      request.result.createObjectStore('attempts', { autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction('attempts', 'readwrite');
    for (const r of records) tx.objectStore('attempts').add(r);
    tx.oncomplete = () => resolve();
  });
  db.close();
}

describe('the attempt history in IndexedDB', () => {
  it('keeps every attempt with its date, oldest first, for the next page that opens it', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb);
    expect(await history.readAll()).toEqual([]);
    expect(await history.append(punch(40))).toBe(true);
    expect(await history.append(NO_PUNCH)).toBe(true);
    expect(await history.append(punch(90, 'glass'))).toBe(true);

    const reloaded = historyOn(idb, { now: () => 99 });
    expect(await reloaded.readAll()).toEqual([
      {
        time: 1,
        material: 'wood',
        speed: 340,
        force: 2.4,
        score: 40,
        noPunch: false,
        input: 'sensor',
      },
      {
        time: 2,
        material: 'metal',
        speed: null,
        force: null,
        score: 0,
        noPunch: true,
        input: 'pointer',
      },
      {
        time: 3,
        material: 'glass',
        speed: 390,
        force: 2.9,
        score: 90,
        noPunch: false,
        input: 'sensor',
      },
    ]);
  });

  it('keeps the newest attempts up to the cap, dropping the oldest', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb, { cap: 5 });
    for (let score = 1; score <= 8; score++) await history.append(punch(score));
    expect((await history.readAll()).map((a) => a.score)).toEqual([4, 5, 6, 7, 8]);
    // A page with the full cap of 1000 sees the same five: the cap dropped them for good.
    expect(await historyOn(idb).readAll()).toHaveLength(5);
  });

  it('the default cap is 1000', async () => {
    const history = historyOn(new IDBFactory());
    for (let i = 0; i < 1003; i++) await history.append(punch(i % 101));
    const kept = await history.readAll();
    expect(kept).toHaveLength(1000);
    expect(kept[0]?.time).toBe(4);
  });

  it('two pages appending at once lose nothing, and each keeps its own order', async () => {
    const idb = new IDBFactory();
    const a = historyOn(idb);
    const b = historyOn(idb, { now: () => 5000 });
    const appends: Array<Promise<boolean>> = [];
    for (let i = 0; i < 30; i++) appends.push(a.append(punch(i)), b.append(punch(i, 'glass')));
    expect(await Promise.all(appends)).toEqual(appends.map(() => true));

    const kept = await historyOn(idb).readAll();
    expect(kept).toHaveLength(60);
    const scores = (m: string) => kept.filter((k) => k.material === m).map((k) => k.score);
    const each = Array.from({ length: 30 }, (_, i) => i);
    expect(scores('wood')).toEqual(each);
    expect(scores('glass')).toEqual(each);
  });

  it('two pages appending at once past the cap keep exactly the newest of each', async () => {
    const idb = new IDBFactory();
    const a = historyOn(idb, { cap: 25 });
    const b = historyOn(idb, { cap: 25 });
    const appends: Array<Promise<boolean>> = [];
    for (let i = 0; i < 30; i++) appends.push(a.append(punch(i)), b.append(punch(i, 'glass')));
    await Promise.all(appends);

    const kept = await historyOn(idb).readAll();
    expect(kept).toHaveLength(25);
    for (const material of ['wood', 'glass']) {
      const scores = kept.filter((k) => k.material === material).map((k) => k.score);
      // What is left of each page's appends is its latest ones, in order.
      expect(scores).toEqual(
        Array.from({ length: scores.length }, (_, i) => 30 - scores.length + i),
      );
    }
  });

  it('clears what it keeps', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb);
    await history.append(punch(50));
    expect(await history.clear()).toBe(true);
    expect(await history.readAll()).toEqual([]);
    expect(await historyOn(idb).readAll()).toEqual([]);
    await history.append(punch(60));
    expect((await history.readAll()).map((a) => a.score)).toEqual([60]);
  });

  it('keeps only numbers that can be shown', async () => {
    const history = historyOn(new IDBFactory());
    await history.append({
      material: 'wood',
      speed: Number.NaN,
      force: Infinity,
      score: 140,
      noPunch: false,
      input: 'pointer',
    });
    await history.append({
      material: 'wood',
      speed: 310,
      force: 3,
      score: Number.NaN,
      noPunch: true,
      input: 'sensor',
    });
    expect(await history.readAll()).toEqual([
      {
        time: 1,
        material: 'wood',
        speed: null,
        force: null,
        score: 100,
        noPunch: false,
        input: 'pointer',
      },
      {
        time: 2,
        material: 'wood',
        speed: null,
        force: null,
        score: 0,
        noPunch: true,
        input: 'sensor',
      },
    ]);
  });

  it('reads back what each attempt was played with; one kept before that, as the sensor', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb);
    await history.append(punch(50));
    await history.append(NO_PUNCH);
    const old = { time: 9, material: 'wood', speed: 300, force: 3, score: 60, noPunch: false };
    await storeRaw(idb, [old]);
    expect((await historyOn(idb).readAll()).map((a) => a.input)).toEqual([
      'sensor',
      'pointer',
      'sensor',
    ]);
  });

  it('skips stored records that are not attempts of this game', async () => {
    const idb = new IDBFactory();
    const good = {
      time: 7,
      material: 'glass',
      speed: 320,
      force: 3.1,
      score: 71,
      noPunch: false,
      input: 'pointer',
    };
    await storeRaw(idb, [
      good,
      null,
      'wood,300',
      { ...good, material: '=HYPERLINK("x")' },
      { ...good, score: 101 },
      { ...good, speed: -1 },
      { ...good, time: '2026-12-24' },
      { ...good, time: 9e15 },
      { ...good, noPunch: 'no' },
      { ...good, input: 'mouse' },
      { ...good, input: null },
      { ...good, score: 72, extra: 'a newer version' },
    ]);
    expect(await historyOn(idb).readAll()).toEqual([
      good,
      { ...good, score: 72, extra: 'a newer version' },
    ]);
    expect(isKeptAttempt(good)).toBe(true);
  });
});

describe('a device that keeps nothing', () => {
  const refusing: Array<[string, () => IDBFactory | null]> = [
    ['has no IndexedDB', () => null],
    [
      'throws on reaching IndexedDB',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    [
      'throws on open',
      () =>
        ({
          open: () => {
            throw new DOMException('private mode', 'InvalidStateError');
          },
        }) as unknown as IDBFactory,
    ],
  ];

  it.each(refusing)(
    'that %s: append says so, and the run still shows its attempts',
    async (_name, factory) => {
      const history = createBrowserAttemptHistory({ indexedDB: factory, now: () => 1 });
      expect(await history.append(punch(30))).toBe(false);
      expect(await history.append(NO_PUNCH)).toBe(false);
      expect((await history.readAll()).map((a) => a.score)).toEqual([30, 0]);
      expect(await history.clear()).toBe(true);
      expect(await history.readAll()).toEqual([]);
    },
  );

  it('whose database a newer version made: this page keeps its attempts for this run', async () => {
    const idb = new IDBFactory();
    await new Promise<void>((resolve) => {
      const request = idb.open('kravok-punch', 2);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    const history = historyOn(idb);
    expect(await history.append(punch(55))).toBe(false);
    expect((await history.readAll()).map((a) => a.score)).toEqual([55]);
  });

  it('that is full: the attempt stays for this run, and the next one is kept once there is room', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb);
    await history.append(punch(10));
    const full = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('storage full', 'QuotaExceededError');
    });
    expect(await history.append(punch(20))).toBe(false);
    expect((await history.readAll()).map((a) => a.score)).toEqual([10, 20]);
    full.mockRestore();

    expect(await history.append(punch(30))).toBe(true);
    expect((await history.readAll()).map((a) => a.score)).toEqual([10, 20, 30]);
    // Another page sees only what was kept.
    expect((await historyOn(idb).readAll()).map((a) => a.score)).toEqual([10, 30]);
  });

  it('whose write is aborted by the browser: append says so', async () => {
    const history = historyOn(new IDBFactory());
    await history.append(punch(10));
    vi.spyOn(IDBObjectStore.prototype, 'count').mockImplementation(function (this: IDBObjectStore) {
      this.transaction.abort();
      throw new DOMException('aborted', 'AbortError');
    });
    expect(await history.append(punch(20))).toBe(false);
  });
});
