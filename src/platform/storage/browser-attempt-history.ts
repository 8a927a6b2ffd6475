import { ATTEMPT_INPUTS, ATTEMPT_MATERIALS, HISTORY_CAP } from './attempt-history-types';
import type { AttemptHistory, FinishedAttempt, KeptAttempt } from './attempt-history-types';

const DB_NAME = 'kravok-punch';
const DB_VERSION = 1;
const STORE = 'attempts';
/** The furthest a date may lie from 1970, in ms. */
const LATEST_DATE = 8.64e15;

export interface BrowserAttemptHistoryOptions {
  /** The browser's IndexedDB; null where there is none. May throw (storage disabled). */
  indexedDB: () => IDBFactory | null;
  /** Wall-clock ms since 1970. */
  now: () => number;
  cap?: number;
}

const finiteOrNull = (v: unknown): v is number | null =>
  v === null || (typeof v === 'number' && Number.isFinite(v) && v >= 0);

/**
 * What a stored record must be to count: the store may hold what another version wrote, or
 * anything a hand put there, and what it holds ends up in a file the player opens.
 */
export function isKeptAttempt(value: unknown): value is KeptAttempt {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.time === 'number' &&
    Math.abs(r.time) <= LATEST_DATE &&
    (ATTEMPT_MATERIALS as readonly unknown[]).includes(r.material) &&
    typeof r.score === 'number' &&
    r.score >= 0 &&
    r.score <= 100 &&
    typeof r.noPunch === 'boolean' &&
    finiteOrNull(r.speed) &&
    finiteOrNull(r.force) &&
    (r.input === undefined || (ATTEMPT_INPUTS as readonly unknown[]).includes(r.input))
  );
}

/** A record kept before attempts told their input apart was played on a phone's sensor. */
function withInput(record: KeptAttempt): KeptAttempt {
  return record.input === undefined ? { ...record, input: 'sensor' } : record;
}

/** The record to keep: only its own fields, numbers that can be shown. */
function toKept(attempt: FinishedAttempt, time: number): KeptAttempt {
  const measure = (v: number | null): number | null =>
    v !== null && Number.isFinite(v) && v >= 0 ? v : null;
  const score = Number.isFinite(attempt.score) ? Math.min(100, Math.max(0, attempt.score)) : 0;
  return {
    time,
    material: attempt.material,
    speed: attempt.noPunch ? null : measure(attempt.speed),
    force: attempt.noPunch ? null : measure(attempt.force),
    score,
    noPunch: attempt.noPunch,
    input: attempt.input === 'pointer' ? 'pointer' : 'sensor',
  };
}

function openDatabase(factory: () => IDBFactory | null): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      const idb = factory();
      if (!idb) {
        resolve(null);
        return;
      }
      request = idb.open(DB_NAME, DB_VERSION);
    } catch {
      resolve(null);
      return;
    }
    request.onupgradeneeded = () => {
      // Out-of-line rising keys: the order of the keys is the order of the appends, whichever
      // page made them.
      request.result.createObjectStore(STORE, { autoIncrement: true });
    };
    let gaveUp = false;
    request.onsuccess = () => {
      // Opened after all, once the page that held it let go: not kept open for nothing.
      if (gaveUp) request.result.close();
      else resolve(request.result);
    };
    request.onerror = () => resolve(null);
    // An older page of the game holds the database open at an older version: no waiting.
    request.onblocked = () => {
      gaveUp = true;
      resolve(null);
    };
  });
}

/** Runs `body` in one read-write transaction; true once it has committed. */
function write(db: IDBDatabase, body: (store: IDBObjectStore) => void): Promise<boolean> {
  return new Promise((resolve) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, 'readwrite');
    } catch {
      resolve(false);
      return;
    }
    tx.oncomplete = () => resolve(true);
    tx.onabort = () => resolve(false);
    try {
      body(tx.objectStore(STORE));
    } catch {
      try {
        tx.abort();
      } catch {
        // Already over.
      }
      resolve(false);
    }
  });
}

function readStored(db: IDBDatabase): Promise<KeptAttempt[] | null> {
  return new Promise((resolve) => {
    try {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
      request.onsuccess = () =>
        resolve((request.result as unknown[]).filter(isKeptAttempt).map(withInput));
      request.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/**
 * Counts in the same transaction as the append, and drops the oldest beyond the cap: two pages
 * appending at once each see the other's record, since the browser runs their transactions on
 * one store one after the other.
 */
function trim(store: IDBObjectStore, cap: number): void {
  const count = store.count();
  count.onsuccess = () => {
    const excess = count.result - cap;
    if (excess <= 0) return;
    const oldest = store.getAllKeys(null, excess);
    oldest.onsuccess = () => {
      for (const key of oldest.result) store.delete(key);
    };
  };
}

/**
 * The attempt history in IndexedDB. Where the browser keeps nothing (no IndexedDB, private
 * mode, storage full or refused) the attempts of this run stay in memory, so the page still
 * shows them, and `append` says they were not kept.
 */
export function createBrowserAttemptHistory(options: BrowserAttemptHistoryOptions): AttemptHistory {
  const cap = options.cap ?? HISTORY_CAP;
  let unkept: KeptAttempt[] = [];
  let connection: Promise<IDBDatabase | null> | null = null;

  function connect(): Promise<IDBDatabase | null> {
    if (connection) return connection;
    const opening = openDatabase(options.indexedDB).then((db) => {
      if (!db) {
        // Tried again next time: storage refused now may be allowed later.
        connection = null;
        return null;
      }
      // Let a newer version of the game upgrade it; this page opens it again when next asked.
      db.onversionchange = () => {
        db.close();
        connection = null;
      };
      db.onclose = () => {
        connection = null;
      };
      return db;
    });
    connection = opening;
    return opening;
  }

  function keepInMemory(record: KeptAttempt): void {
    unkept.push(record);
    if (unkept.length > cap) unkept = unkept.slice(-cap);
  }

  return {
    async append(attempt) {
      const record = toKept(attempt, options.now());
      const db = await connect();
      const kept =
        db !== null &&
        (await write(db, (store) => {
          store.add(record);
          trim(store, cap);
        }));
      if (!kept) {
        // A connection that failed is opened anew next time.
        if (db) connection = null;
        keepInMemory(record);
      }
      return kept;
    },
    async readAll() {
      const db = await connect();
      const stored = (db && (await readStored(db))) ?? [];
      if (unkept.length === 0) return stored;
      return [...stored, ...unkept].sort((a, b) => a.time - b.time).slice(-cap);
    },
    async clear() {
      unkept = [];
      const db = await connect();
      return db === null || write(db, (store) => store.clear());
    },
  };
}
