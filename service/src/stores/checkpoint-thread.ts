// Copies the embedded store's log into its database file, on a thread of its own beside the
// writer's: a copy then never holds up a commit. SQLite lets a copy run while the writer goes on.
import { setTimeout as sleep } from 'node:timers/promises';
import { workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const { file } = workerData as { file: string };
/** How often the log is copied; a busy log is copied again at once. */
const EVERY_MS = 250;
const BUSY_FRAMES = 4000;

const sqlite = new SQLite(file);
// The log synced before its pages are copied, the file after.
sqlite.pragma('synchronous = FULL');
for (;;) {
  let frames = 0;
  try {
    const [result] = sqlite.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
    frames = result?.log ?? 0;
  } catch {
    // Busy or failed: the writer's own copies (past a larger log) are the fallback.
  }
  await sleep(frames > BUSY_FRAMES ? 0 : EVERY_MS);
}
