import { describe, expect, it, vi } from 'vitest';
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { createBrowserAttemptHistory, isKeptAttempt } from './browser-attempt-history';
import type { BrowserAttemptHistoryOptions } from './browser-attempt-history';
import type { AttemptHistory, FinishedAttempt, KeptAttempt } from './attempt-history-types';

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
  return createBrowserAttemptHistory({
    indexedDB: () => idb,
    now: () => ++t,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    ...options,
  });
}

/** The device's storage full from now on: every add throws. Returns the spy, to empty it. */
const fillUp = () =>
  vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
    throw new DOMException('storage full', 'QuotaExceededError');
  });

/** The attempts a read finds, once it has found every one the device keeps. */
async function stored(history: AttemptHistory): Promise<KeptAttempt[]> {
  const read = await history.readAll();
  expect(read.unreadable).toBeNull();
  return read.attempts;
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
    expect(await stored(history)).toEqual([]);
    expect(await history.append(punch(40))).toBe(true);
    expect(await history.append(NO_PUNCH)).toBe(true);
    expect(await history.append(punch(90, 'glass'))).toBe(true);

    const reloaded = historyOn(idb, { now: () => 99 });
    const sensor = { noPunch: false, input: 'sensor' };
    expect(await stored(reloaded)).toEqual([
      { time: 1, material: 'wood', speed: 340, force: 2.4, score: 40, ...sensor },
      {
        time: 2,
        material: 'metal',
        speed: null,
        force: null,
        score: 0,
        noPunch: true,
        input: 'pointer',
      },
      { time: 3, material: 'glass', speed: 390, force: 2.9, score: 90, ...sensor },
    ]);
  });

  it('keeps the newest attempts up to the cap, dropping the oldest', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb, { cap: 5 });
    for (let score = 1; score <= 8; score++) await history.append(punch(score));
    expect((await stored(history)).map((a) => a.score)).toEqual([4, 5, 6, 7, 8]);
    // A page with the full cap of 1000 sees the same five: the cap dropped them for good.
    expect(await stored(historyOn(idb))).toHaveLength(5);
  });

  it('the default cap is 1000', async () => {
    const history = historyOn(new IDBFactory());
    for (let i = 0; i < 1003; i++) await history.append(punch(i % 101));
    const kept = await stored(history);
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

    const kept = await stored(historyOn(idb));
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

    const kept = await stored(historyOn(idb));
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
    expect(await history.clear()).toBeNull();
    expect(await stored(history)).toEqual([]);
    expect(await stored(historyOn(idb))).toEqual([]);
    await history.append(punch(60));
    expect((await stored(history)).map((a) => a.score)).toEqual([60]);
  });

  it('keeps only numbers that can be shown, and nothing measured for an attempt without a punch', async () => {
    const history = historyOn(new IDBFactory());
    const wood = { material: 'wood', input: 'pointer' } as const;
    const attempts: FinishedAttempt[] = [
      { ...wood, speed: Number.NaN, force: Infinity, score: 140, noPunch: false },
      { ...wood, speed: -5, force: 0, score: -3, noPunch: false },
      { ...wood, speed: 0, force: 0.01, score: 12, noPunch: false },
      { ...wood, speed: 310, force: 3, score: 40, noPunch: true },
    ];
    for (const a of attempts) await history.append(a);
    const kept = await stored(history);
    expect(kept).toEqual([
      { time: 1, ...wood, speed: null, force: null, score: 100, noPunch: false },
      { time: 2, ...wood, speed: null, force: null, score: 0, noPunch: false },
      { time: 3, ...wood, speed: 0, force: 0.01, score: 12, noPunch: false },
      { time: 4, ...wood, speed: null, force: null, score: 0, noPunch: true },
    ]);
    // What it writes, it reads back.
    expect(kept.every(isKeptAttempt)).toBe(true);
  });
});

describe('what each attempt was played with', () => {
  it('reads back as kept; one kept before attempts told it, as the sensor', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb);
    await history.append(punch(50));
    await history.append(NO_PUNCH);
    const old = { time: 9, material: 'wood', speed: 300, force: 3, score: 60, noPunch: false };
    await storeRaw(idb, [old]);
    expect((await stored(historyOn(idb))).map((a) => a.input)).toEqual([
      'sensor',
      'pointer',
      'sensor',
    ]);
  });
});

describe('the records read back', () => {
  const good = { time: 7, material: 'glass', speed: 320, force: 3.1, score: 71, noPunch: false };
  const noPunch = { ...good, speed: null, force: null, score: 0, noPunch: true };
  /** The first and the last ms of the years 0 to 9999, which an ISO date writes in four digits. */
  const YEAR_0 = -62167219200000;
  const YEAR_9999_END = 253402300799999;

  it.each([
    ['a punch', good],
    ['an attempt without a punch', noPunch],
    ['a punch whose measures were not kept', { ...good, speed: null, force: null }],
    ['a reaction right at the go', { ...good, speed: 0 }],
    ['the first ms of year 0', { ...good, time: YEAR_0 }],
    ['the last ms of year 9999', { ...good, time: YEAR_9999_END }],
    ['one with a field a newer version added', { ...good, extra: 'newer' }],
    ['one played with the pointer', { ...good, input: 'pointer' }],
  ])('takes %s', (_name, record) => {
    expect(isKeptAttempt(record)).toBe(true);
  });

  it.each([
    ['nothing', null],
    ['a text', 'wood,300'],
    ['a material that is none', { ...good, material: '=HYPERLINK("x")' }],
    ['no material', { ...good, material: undefined }],
    ['a score over 100', { ...good, score: 101 }],
    ['a score under 0', { ...good, score: -1 }],
    ['a score that is not a number', { ...good, score: Number.NaN }],
    ['a score as text', { ...good, score: '71' }],
    ['a negative SPEED', { ...good, speed: -1 }],
    ['SPEED as text', { ...good, speed: '320' }],
    ['an endless SPEED', { ...good, speed: Infinity }],
    ['SPEED that is not a number', { ...good, speed: Number.NaN }],
    ['no SPEED field', { ...good, speed: undefined }],
    ['a FORCE of 0', { ...good, force: 0 }],
    ['a negative FORCE', { ...good, force: -2 }],
    ['FORCE as text', { ...good, force: '3.1' }],
    ['an endless FORCE', { ...good, force: -Infinity }],
    ['a date as text', { ...good, time: '2026-12-24' }],
    ['a null date', { ...good, time: null }],
    ['a date that is not a number', { ...good, time: Number.NaN }],
    ['a date before year 0', { ...good, time: YEAR_0 - 1 }],
    ['a date after year 9999', { ...good, time: YEAR_9999_END + 1 }],
    ['the last date there is', { ...good, time: 8.64e15 }],
    ['no-punch flag as text', { ...good, noPunch: 'no' }],
    ['no-punch flag missing', { ...good, noPunch: undefined }],
    ['an input that is none', { ...good, input: 'mouse' }],
    ['a null input', { ...good, input: null }],
    ['an attempt without a punch that has a SPEED', { ...noPunch, speed: 320 }],
    ['an attempt without a punch that has a FORCE', { ...noPunch, force: 3.1 }],
    ['an attempt without a punch that has a score', { ...noPunch, score: 40 }],
  ])('refuses %s', (_name, record) => {
    expect(isKeptAttempt(record)).toBe(false);
  });

  it('a read skips the records that are not attempts of this game', async () => {
    const idb = new IDBFactory();
    await storeRaw(idb, [
      good,
      { ...noPunch, speed: 300, force: 2 },
      { ...good, time: 9e15 },
      { ...good, score: 72 },
    ]);
    // Kept before attempts told their input apart: read as the sensor's.
    const asKept = { ...good, input: 'sensor' };
    expect(await stored(historyOn(idb))).toEqual([asKept, { ...asKept, score: 72 }]);
  });
});

/** `idb` as a newer build opens it: at version 2. */
const asNewerBuild = (idb: IDBFactory) =>
  ({ open: (name: string) => idb.open(name, 2) }) as unknown as IDBFactory;

/** A tab of an older build holding the database open, deaf to requests to let go. */
async function holdOpen(idb: IDBFactory, records: unknown[] = []): Promise<IDBDatabase> {
  await storeRaw(idb, records);
  return new Promise((resolve) => {
    const request = idb.open('kravok-punch', 1);
    request.onsuccess = () => resolve(request.result);
  });
}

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
    [
      'fails the open',
      () => {
        const request = { error: new DOMException('denied', 'UnknownError') } as {
          onerror?: () => void;
        };
        setTimeout(() => request.onerror?.(), 0);
        return { open: () => request } as unknown as IDBFactory;
      },
    ],
  ];

  it.each(refusing)(
    'that %s: append says so, a read shows this run’s attempts and says the rest are out of reach',
    async (_name, factory) => {
      const history = historyOn(null, { indexedDB: factory });
      expect(await history.append(punch(30))).toBe(false);
      expect(await history.append(NO_PUNCH)).toBe(false);
      const read = await history.readAll();
      expect(read.unreadable).toBe('unavailable');
      expect(read.attempts.map((a) => a.score)).toEqual([30, 0]);
      // Nothing kept there can be cleared: this run's go, and the clear says it failed.
      expect(await history.clear()).toBe('unavailable');
      expect(await history.readAll()).toEqual({ attempts: [], unreadable: 'unavailable' });
    },
  );

  it('whose database a newer build in another tab upgrades: lets it, says so, and keeps this run’s attempts for the run', async () => {
    const idb = new IDBFactory();
    // This page has its database open when the newer build comes.
    const history = historyOn(idb);
    expect(await history.append(punch(40))).toBe(true);
    const newer = historyOn(null, { indexedDB: () => asNewerBuild(idb), waitMs: 60_000 });
    expect((await stored(newer)).map((a) => a.score)).toEqual([40]);

    expect(await history.append(punch(55))).toBe(false);
    expect(await history.readAll()).toEqual({
      attempts: [expect.objectContaining({ score: 55 })],
      unreadable: 'newer-version',
    });
    expect(await history.clear()).toBe('newer-version');
    // The newer build still has what it had.
    expect((await stored(newer)).map((a) => a.score)).toEqual([40]);
  });

  it('whose upgrade an older tab blocks: says so at once, lets go once it gets in, and reads after', async () => {
    const idb = new IDBFactory();
    const older = await holdOpen(idb, [{ ...punch(70), time: 5 }]);
    const history = historyOn(null, { indexedDB: () => asNewerBuild(idb), waitMs: 400 });
    const asked = performance.now();
    expect(await history.readAll()).toEqual({ attempts: [], unreadable: 'blocked' });
    expect(performance.now() - asked, 'told by the browser, not the wait').toBeLessThan(200);
    expect(await history.append(punch(20))).toBe(false);
    expect(await history.clear()).toBe('blocked');

    older.close();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The opens it gave up on got in late, and hold nothing open: a later upgrade goes through.
    await new Promise<void>((resolve, reject) => {
      const later = idb.open('kravok-punch', 3);
      later.onblocked = () => reject(new Error('held open by a request given up on'));
      later.onsuccess = () => {
        later.result.close();
        resolve();
      };
    });
    const read = await historyOn(null, {
      indexedDB: () => ({ open: (name: string) => idb.open(name, 3) }) as unknown as IDBFactory,
    }).readAll();
    expect(read.attempts.map((a) => a.score)).toEqual([70]);
  });

  it('whose open hears nothing (queued behind another tab): says it is blocked once the wait is over', async () => {
    vi.useFakeTimers();
    const silent = { open: () => ({}) } as unknown as IDBFactory;
    const history = historyOn(null, { indexedDB: () => silent, waitMs: 2000 });
    const read = history.readAll();
    const append = history.append(punch(40));
    await vi.advanceTimersByTimeAsync(1999);
    let settled = false;
    void read.then(() => (settled = true));
    await Promise.resolve();
    expect(settled, 'still waiting at 1999 ms').toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await read).toEqual({ attempts: [], unreadable: 'blocked' });
    expect(await append).toBe(false);
    vi.useRealTimers();
  });

  it('whose read fails: says it could not read, and shows this run’s unkept attempts', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb);
    await history.append(punch(10));
    const full = fillUp();
    await history.append(punch(20));
    full.mockRestore();
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(function () {
      const request = { error: new DOMException('gone', 'UnknownError') } as {
        onerror?: () => void;
      };
      setTimeout(() => request.onerror?.(), 0);
      return request as unknown as IDBRequest;
    });
    const read = await history.readAll();
    expect(read.unreadable).toBe('failed');
    expect(read.attempts.map((a) => a.score)).toEqual([20]);
    getAll.mockRestore();
    expect((await stored(history)).map((a) => a.score)).toEqual([10, 20]);
  });

  it('whose read is held back by another tab: says so once the wait is over, and reads next time', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb, { waitMs: 50 });
    await history.append(punch(10));
    const getAll = vi
      .spyOn(IDBObjectStore.prototype, 'getAll')
      .mockImplementation(() => ({}) as IDBRequest);
    expect(await history.readAll()).toEqual({ attempts: [], unreadable: 'blocked' });
    getAll.mockRestore();
    expect((await stored(history)).map((a) => a.score)).toEqual([10]);
  });

  it('whose transaction() throws: a read says it failed, an append and a clear say they did not', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb);
    await history.append(punch(10));
    const tx = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('closing', 'InvalidStateError');
    });
    expect(await history.append(punch(20))).toBe(false);
    expect((await history.readAll()).unreadable).toBe('failed');
    expect(await history.clear()).toBe('failed');
    tx.mockRestore();
    // Nothing was lost or cleared: the store answers again on the next call.
    expect((await stored(history)).map((a) => a.score)).toEqual([10]);
  });

  it('that is full: the attempt stays for this run, and the next one is kept once there is room', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb);
    await history.append(punch(10));
    const full = fillUp();
    expect(await history.append(punch(20))).toBe(false);
    expect((await stored(history)).map((a) => a.score)).toEqual([10, 20]);
    full.mockRestore();

    expect(await history.append(punch(30))).toBe(true);
    expect((await stored(history)).map((a) => a.score)).toEqual([10, 20, 30]);
    // Another page sees only what was kept.
    expect((await stored(historyOn(idb))).map((a) => a.score)).toEqual([10, 30]);
  });

  it('whose commit aborts (the disk full as it writes): append says it did not keep it, and does not hang', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb);
    await history.append(punch(10));
    const add = IDBObjectStore.prototype.add;
    // Every request succeeds, then the transaction is aborted, as a quota met at commit does.
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['add']>
    ) {
      const request = add.apply(this, args);
      const tx = this.transaction;
      request.addEventListener('success', () => tx.abort());
      return request;
    });
    expect(await history.append(punch(20))).toBe(false);
    vi.restoreAllMocks();
    expect((await stored(history)).map((a) => a.score)).toEqual([10, 20]);
    expect((await stored(historyOn(idb))).map((a) => a.score)).toEqual([10]);
  });

  it('whose write fails halfway: what it did is undone, and the attempt is not kept twice', async () => {
    const idb = new IDBFactory();
    const history = historyOn(idb);
    await history.append(punch(10));
    // The add has gone through when the count after it throws.
    vi.spyOn(IDBObjectStore.prototype, 'count').mockImplementation(() => {
      throw new DOMException('gone', 'UnknownError');
    });
    expect(await history.append(punch(20))).toBe(false);
    vi.restoreAllMocks();
    expect((await stored(historyOn(idb))).map((a) => a.score)).toEqual([10]);
    expect((await stored(history)).map((a) => a.score)).toEqual([10, 20]);
  });

  it('keeps no more of this run in memory than the cap', async () => {
    const history = historyOn(null, { cap: 3 });
    for (let score = 1; score <= 5; score++) await history.append(punch(score));
    expect((await history.readAll()).attempts.map((a) => a.score)).toEqual([3, 4, 5]);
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
