import { ATTEMPT_INPUTS, ATTEMPT_MATERIALS, HISTORY_CAP } from './attempt-history-types';
import type {
  AttemptHistory,
  FinishedAttempt,
  HistoryRead,
  HistoryTrouble,
  KeptAttempt,
} from './attempt-history-types';

const DB_NAME = 'kravok-punch';
const DB_VERSION = 1;
const STORE = 'attempts';
/** The dates a CSV can write as they are (ISO form, four-digit years): years 0 to 9999. */
const EARLIEST_DATE = Date.UTC(-1, 11, 31, 24);
const LATEST_DATE = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
/** How long an open or a read may wait on another tab before the page is told. */
const WAIT_MS = 3000;

export interface BrowserAttemptHistoryOptions {
  /** The browser's IndexedDB; null where there is none. May throw (storage disabled). */
  indexedDB: () => IDBFactory | null;
  /** Wall-clock ms since 1970. */
  now: () => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
  cap?: number;
  waitMs?: number;
}

const isMeasure = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** SPEED counts from the go, so it is never below 0; a punch moved the phone, so FORCE is above 0. */
const isSpeed = (v: unknown): v is number => isMeasure(v) && v >= 0;
const isForce = (v: unknown): v is number => isMeasure(v) && v > 0;

type Record_ = Readonly<Record<string, unknown>>;

/** One check a field of a kept record; a field the record type gains needs one here too. */
const FIELD_CHECKS: { readonly [K in keyof KeptAttempt]-?: (v: unknown, r: Record_) => boolean } = {
  time: (v) => isMeasure(v) && v >= EARLIEST_DATE && v <= LATEST_DATE,
  material: (v) => (ATTEMPT_MATERIALS as readonly unknown[]).includes(v),
  // An attempt without a punch has nothing to measure and scores nothing.
  speed: (v, r) => (r.noPunch === true ? v === null : v === null || isSpeed(v)),
  force: (v, r) => (r.noPunch === true ? v === null : v === null || isForce(v)),
  score: (v, r) => isMeasure(v) && v >= 0 && v <= 100 && (r.noPunch !== true || v === 0),
  noPunch: (v) => typeof v === 'boolean',
  // Missing in records kept before attempts told their input apart.
  input: (v) => v === undefined || (ATTEMPT_INPUTS as readonly unknown[]).includes(v),
};

/**
 * What a stored record must be to count: the store may hold what another version wrote, or
 * anything a hand put there, and what it holds ends up in a file the player opens.
 */
export function isKeptAttempt(value: unknown): value is KeptAttempt {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record_;
  return Object.entries(FIELD_CHECKS).every(([field, check]) => check(r[field], r));
}

/** A record kept before attempts told their input apart was played on a phone's sensor. */
function withInput(record: KeptAttempt): KeptAttempt {
  return record.input === undefined ? { ...record, input: 'sensor' } : record;
}

/** The record to keep: only its own fields, numbers that can be shown. */
function toKept(attempt: FinishedAttempt, time: number): KeptAttempt {
  const score = Number.isFinite(attempt.score) ? Math.min(100, Math.max(0, attempt.score)) : 0;
  const { noPunch } = attempt;
  return {
    time,
    material: attempt.material,
    speed: !noPunch && isSpeed(attempt.speed) ? attempt.speed : null,
    force: !noPunch && isForce(attempt.force) ? attempt.force : null,
    score: noPunch ? 0 : score,
    noPunch,
    input: attempt.input === 'pointer' ? 'pointer' : 'sensor',
  };
}

/** Calls back once the wait is over, unless the work has ended first (then it does nothing). */
type Waiter = (onTimeOut: () => void) => void;

type Opened = { db: IDBDatabase; trouble: null } | { db: null; trouble: HistoryTrouble };

const troubled = (trouble: HistoryTrouble): Opened => ({ db: null, trouble });

function openDatabase(factory: () => IDBFactory | null, wait: Waiter): Promise<Opened> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      const idb = factory();
      if (!idb) {
        resolve(troubled('unavailable'));
        return;
      }
      request = idb.open(DB_NAME, DB_VERSION);
    } catch {
      resolve(troubled('unavailable'));
      return;
    }
    let gaveUp = false;
    const giveUp = (trouble: HistoryTrouble): void => {
      if (gaveUp) return;
      gaveUp = true;
      resolve(troubled(trouble));
    };
    request.onupgradeneeded = () => {
      // Out-of-line rising keys: the order of the keys is the order of the appends, whichever
      // page made them.
      if (!request.result.objectStoreNames.contains(STORE)) {
        request.result.createObjectStore(STORE, { autoIncrement: true });
      }
    };
    request.onsuccess = () => {
      // Opened after all, once the page that held it let go: not kept open for nothing.
      if (gaveUp) request.result.close();
      else {
        gaveUp = true;
        resolve({ db: request.result, trouble: null });
      }
    };
    request.onerror = () =>
      giveUp(request.error?.name === 'VersionError' ? 'newer-version' : 'unavailable');
    // An older page of the game holds the database open at an older version: no waiting.
    request.onblocked = () => giveUp('blocked');
    // Nor for a request that hears nothing at all, queued behind another tab's upgrade.
    wait(() => giveUp('blocked'));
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

function readStored(db: IDBDatabase, wait: Waiter): Promise<KeptAttempt[] | HistoryTrouble> {
  return new Promise((resolve) => {
    try {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
      request.onsuccess = () =>
        resolve((request.result as unknown[]).filter(isKeptAttempt).map(withInput));
      request.onerror = () => resolve('failed');
      // Another tab's work on the store can hold a read back; the page is told, not left blank.
      wait(() => resolve('blocked'));
    } catch {
      resolve('failed');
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
  const waitMs = options.waitMs ?? WAIT_MS;
  const wait: Waiter = (onTimeOut) => void options.setTimeout(onTimeOut, waitMs);
  let unkept: KeptAttempt[] = [];
  let connection: Promise<Opened> | null = null;

  function connect(): Promise<Opened> {
    if (connection) return connection;
    const opening = openDatabase(options.indexedDB, wait).then((opened) => {
      const { db } = opened;
      if (!db) {
        // Tried again next time: storage refused now may be allowed later.
        connection = null;
        return opened;
      }
      // Let a newer version of the game upgrade it; this page opens it again when next asked.
      db.onversionchange = () => {
        db.close();
        connection = null;
      };
      db.onclose = () => {
        connection = null;
      };
      return opened;
    });
    connection = opening;
    return opening;
  }

  function keepInMemory(record: KeptAttempt): void {
    unkept.push(record);
    if (unkept.length > cap) unkept = unkept.slice(-cap);
  }

  /** With this run's unkept attempts, in date order. */
  function withUnkept(stored: KeptAttempt[]): KeptAttempt[] {
    if (unkept.length === 0) return stored;
    return [...stored, ...unkept].sort((a, b) => a.time - b.time).slice(-cap);
  }

  return {
    async append(attempt) {
      const record = toKept(attempt, options.now());
      const { db } = await connect();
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
    async readAll(): Promise<HistoryRead> {
      const { db, trouble } = await connect();
      const stored = db ? await readStored(db, wait) : trouble;
      if (typeof stored === 'string') {
        if (db) connection = null;
        return { attempts: withUnkept([]), unreadable: stored };
      }
      return { attempts: withUnkept(stored), unreadable: null };
    },
    async clear() {
      // This run's go whatever the device does: they are this page's own.
      unkept = [];
      const { db, trouble } = await connect();
      if (!db) return trouble;
      if (await write(db, (store) => store.clear())) return null;
      connection = null;
      return 'failed';
    },
  };
}
