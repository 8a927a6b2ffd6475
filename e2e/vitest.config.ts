import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import { chooseEngines, engineFiles } from './engines/engine-choice.mjs';

// Each test file runs one browser; a few at a time keeps an 8-core machine responsive.
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

// e2e/run.mjs passes the engines chosen on its command line through KRAVOK_ENGINES.
const files = engineFiles(chooseEngines([]).engines);

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: files.include,
    exclude: [...configDefaults.exclude, ...files.exclude],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: workers,
    restoreMocks: true,
  },
});
