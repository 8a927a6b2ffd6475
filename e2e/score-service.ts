// The score service for the browser tests: the real one (service/test-support/service-process),
// on its embedded store in a folder of its own, stopped by its process group when a file ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../service/test-support/service-process';

export interface ScoreService {
  /** The address the game is built with, ending in "/". */
  url: string;
  stop(): Promise<void>;
}

export async function startScoreService(): Promise<ScoreService> {
  const data = mkdtempSync(join(tmpdir(), 'kravok-service-'));
  try {
    const service = await startService({ env: { DATA_DIR: data } });
    return {
      url: service.url.endsWith('/') ? service.url : `${service.url}/`,
      stop: async () => {
        await service.stop();
        rmSync(data, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(data, { recursive: true, force: true });
    throw error;
  }
}
