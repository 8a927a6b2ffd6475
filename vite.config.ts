import { existsSync, readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { precachePlugin } from './tools/precache.mjs';
import { cspPlugin } from './tools/csp.mjs';
import { compileHintsPlugin } from './tools/compile-hints.mjs';
import { linkCheckPlugin } from './tools/link-check.ts';
import { sharePagesPlugin } from './tools/share-pages.ts';
import { minifyPlugin } from './tools/minify.mjs';
import { textTablesPlugin } from './tools/text-tables.mjs';
import { pictureRanksPlugin } from './tools/picture-ranks.mjs';

// `npm run start:phone` and `preview:phone` serve over HTTPS with the certificate that
// tools/make-cert.sh makes, because phones send motion events to secure pages only.
function phoneHttps(): { key: Buffer; cert: Buffer } | undefined {
  if (process.env.KRAVOK_HTTPS !== '1') return undefined;
  const key = '.cert/key.pem';
  const cert = '.cert/cert.pem';
  if (!existsSync(key) || !existsSync(cert)) {
    throw new Error(`no ${key} or ${cert}: run tools/make-cert.sh first`);
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

function appVersion(): string {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version?: unknown };
  return typeof version === 'string' ? version : '0.0.0';
}

/** A service test that compares timings under load with timings without. */
const TIMED_ALONE = 'service/test/faults/flood.test.ts';

export default defineConfig(({ mode }) => {
  const https = phoneHttps();
  return {
    base: './',
    plugins: [
      textTablesPlugin(),
      pictureRanksPlugin(),
      linkCheckPlugin(),
      sharePagesPlugin(),
      precachePlugin(),
      cspPlugin(),
      minifyPlugin(),
      compileHintsPlugin(),
    ],
    // The About page shows it.
    define: { __KRAVOK_VERSION__: JSON.stringify(appVersion()) },
    build: {
      outDir: mode === 'paid' ? 'dist-paid' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // The one script needs no preload helper; terser with a few passes over the whole module
      // (minifyPlugin) makes it some 3 % smaller than the default minifier (npm run bench).
      modulePreload: { polyfill: false },
      minify: false,
    },
    server: {
      ...(https ? { https } : {}),
      // Vite's own list, and the certificate folder with its keys.
      fs: { deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/.cert/**'] },
    },
    preview: https ? { https } : {},
    test: {
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'game',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          },
        },
        {
          // The service runs in Node against a real PostgreSQL that the global setup starts.
          extends: true,
          test: {
            name: 'service',
            environment: 'node',
            include: ['service/**/*.test.ts'],
            exclude: [TIMED_ALONE],
            globalSetup: ['service/test-support/global-setup.ts'],
            testTimeout: 60_000,
            hookTimeout: 120_000,
          },
        },
        {
          // Timings compared side by side: run by itself after the others (npm run test:unit),
          // so that no other test's work lands on one side of the comparison only.
          extends: true,
          test: {
            name: 'service-timing',
            environment: 'node',
            include: [TIMED_ALONE],
            globalSetup: ['service/test-support/global-setup.ts'],
            testTimeout: 120_000,
            hookTimeout: 120_000,
          },
        },
      ],
    },
  };
});
