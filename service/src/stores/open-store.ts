import { openEmbedded } from './embedded';
import { openPostgres } from './postgres';
import type { PostgresOptions } from './postgres';
import type { Store } from './store';

/** PostgreSQL when a `postgres://` address is given, else the embedded store in `dataDir`. */
export function openStore(
  databaseUrl: string | undefined,
  dataDir: string,
  options: PostgresOptions = {},
): Promise<Store> {
  return databaseUrl ? openPostgres(databaseUrl, options) : openEmbedded(dataDir);
}
