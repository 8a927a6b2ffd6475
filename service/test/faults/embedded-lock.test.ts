// The embedded store belongs to one process at a time: a second one on the same folder is
// refused, and the folder is free again once the first has gone, even by kill -9.
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceClient } from '../../test-support/http-client';
import { storeFor, type StoreSetup } from '../../test-support/scenario';
import { startService, type ServiceProcess } from '../../test-support/service-process';

describe('two processes on one embedded data folder', () => {
  let store: StoreSetup | undefined;
  const services: ServiceProcess[] = [];
  afterEach(async () => {
    await Promise.all(services.map((s) => s.stop()));
    services.length = 0;
    store?.cleanup();
  });

  it('refuses the second, and lets one in again after the first dies', async () => {
    store = await storeFor('embedded');
    const first = await startService({ env: store.env });
    services.push(first);

    await expect(startService({ env: store.env, startTimeoutMs: 15_000 })).rejects.toThrow(
      /exited \(\d+\) before listening[\s\S]*in use/,
    );
    // The first is untouched by the attempt.
    const client = new ServiceClient(first.url);
    expect((await client.send('GET', '/v1/health')).status).toBe(200);
    client.close();

    await first.kill9();
    const third = await startService({ env: store.env });
    services.push(third);
    const again = new ServiceClient(third.url);
    expect((await again.send('GET', '/v1/health')).status).toBe(200);
    again.close();
  });
});
