// A worker thread's first module: it loads the TypeScript module the thread runs, named in
// workerData.entry, through the same loader the service runs on.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.entry, import.meta.url);
