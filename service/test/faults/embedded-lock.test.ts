// The embedded store belongs to one process at a time: a second one on the same folder is
// refused, and the folder is free again once the first has gone, even by kill -9.
import { describe, expect, it } from 'vitest';
import { ServiceClient } from '../../test-support/http-client';
import { endingAfterEach, storeFor } from '../../test-support/scenario';
import { startService } from '../../test-support/service-process';

describe('two processes on one embedded data folder', () => {
  const later = endingAfterEach();

  it('refuses the second, and lets one in again after the first dies', async () => {
    const store = await storeFor('embedded');
    later(() => store.cleanup());
    const first = await startService({ env: store.env });
    later(() => first.stop());

    await expect(startService({ env: store.env, startTimeoutMs: 15_000 })).rejects.toThrow(
      /exited \(\d+\) before listening[\s\S]*in use/,
    );
    // The first is untouched by the attempt.
    const client = new ServiceClient(first.url);
    expect((await client.send('GET', '/v1/health')).status).toBe(200);
    client.close();

    await first.kill9();
    const third = await startService({ env: store.env });
    later(() => third.stop());
    const again = new ServiceClient(third.url);
    expect((await again.send('GET', '/v1/health')).status).toBe(200);
    again.close();
  });
});
