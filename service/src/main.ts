// The service's entry: reads the environment, opens the store, listens, and closes cleanly on
// SIGTERM or SIGINT.
import pino from 'pino';
import { buildApp } from './app';
import { readConfig } from './config';
import { pruneEvery } from './domain/retention';
import { DataInUseError } from './stores/embedded';
import { openStore } from './stores/open-store';

/**
 * `||` rather than `??`, so an empty LOG_LEVEL also falls back to info. This logger covers what
 * the app's own cannot: pool errors and a failed start.
 */
const log = pino({ level: process.env.LOG_LEVEL || 'info' });

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const store = await openStore(config.databaseUrl, config.dataDir, {
    onPoolError: (error) => log.warn({ err: error.message }, 'database connection lost'),
  });
  const app = await buildApp({ config, store, logger: { level: config.logLevel } });
  // The returned function is kept for `close`, which must end the pruning before the store goes
  // away.
  const stopPruning = pruneEvery(store, config.captureDays, app.log);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // The bound port rather than the configured one: they differ when the config asks for port 0.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  app.log.info(
    {
      url: `http://${host}:${port}`,
      store: store.dialect === 'sqlite' ? `embedded in ${config.dataDir}` : 'postgres',
    },
    'listening',
  );

  let closing = false;
  // Closes in order of use: pruning, then the app, then the store both work on. `closing` makes a
  // second signal do nothing.
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    stopPruning();
    await app.close();
    await store.close();
    app.log.info('closed');
    process.exit(0);
  };
  process.on('SIGTERM', () => void close('SIGTERM'));
  process.on('SIGINT', () => void close('SIGINT'));
}

main().catch((error: unknown) => {
  if (error instanceof DataInUseError) {
    log.fatal({ err: error.message }, 'data folder in use: is the service already running?');
  } else {
    log.fatal({ err: error instanceof Error ? error.message : String(error) }, 'start failed');
  }
  process.exit(1);
});
