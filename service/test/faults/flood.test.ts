// One address flooding the service: the rate limit turns it away cheaply enough that the other
// players' answers stay within twice their unloaded p99. Loopback has the whole 127.0.0.0/8, so
// each player here is an address of its own, with the service's real limits.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ServiceClient, type Answer } from '../../test-support/http-client';
import { boundedLoop, quantile, sleep } from '../../test-support/load';
import { endingAfterEach, joinPlayers, storeFor, type Player } from '../../test-support/scenario';
import { spawnGroup } from '../../test-support/process-group';
import { startService } from '../../test-support/service-process';

interface FloodResult {
  sent: number;
  byStatus: Record<string, number>;
  retryAfter?: string;
}

const OTHERS = 16;
/** The service's default limit of requests a minute from one address. */
const ADDRESS_PER_MINUTE = 600;
const FLOOD = fileURLToPath(new URL('../../test-support/fixtures/flood.mjs', import.meta.url));
const WINDOW_MS = 1_000;
const ROUNDS = 10;
const START_UP_MS = 400;

describe('a flood from one address', () => {
  const later = endingAfterEach();

  it("leaves the other players' p99 within twice the unloaded one", async () => {
    const store = await storeFor('embedded');
    later(() => store.cleanup());
    const service = await startService({ env: store.env });
    later(() => service.stop());
    const url = service.url;
    const others = Array.from({ length: OTHERS }, (_, i) => {
      const c = new ServiceClient(url, { localAddress: `127.0.0.${11 + i}`, maxSockets: 1 });
      later(() => c.close());
      return c;
    });
    const players: Player[] = [];
    for (const c of others) players.push(...(await joinPlayers(c, 1, 'f')));
    const flooder = new ServiceClient(url, { localAddress: '127.0.0.99', maxSockets: 32 });
    later(() => flooder.close());
    const floodKey = (await joinPlayers(flooder, 1, 'x'))[0]!.key;

    // Each other player asks for the board and their place at a player's pace, well within
    // the limits.
    const playWindow = async (): Promise<number[]> => {
      const times: number[] = [];
      await Promise.all(
        others.map((c, i) =>
          boundedLoop(
            { concurrency: 1, durationMs: WINDOW_MS, maxCalls: 200, pauseMs: 150 },
            async (n) => {
              const answer: Answer =
                n % 2 === 0
                  ? await c.send('GET', '/v1/boards/glass/sensor/all/me', { key: players[i]!.key })
                  : await c.send('GET', '/v1/boards/glass/sensor/all?limit=10');
              expect(answer.status).toBe(200);
              times.push(answer.ms);
            },
          ),
        ),
      );
      return times;
    };

    // The flood runs in a process of its own: in this one, its work would delay the timing of
    // everyone else's answers.
    const flood = async (startAt: number): Promise<FloodResult> => {
      const child = spawnGroup(process.execPath, [
        FLOOD,
        url,
        '127.0.0.99',
        '32',
        String(WINDOW_MS + 200),
        '200000',
        '/v1/boards/glass/sensor/all/me',
        floodKey,
        String(startAt),
      ]);
      const exit = await child.exited;
      if (exit.code !== 0) throw new Error(`the flood failed: ${child.output()}`);
      return JSON.parse(child.output().trim().split('\n').pop()!) as FloodResult;
    };

    // Side by side, in short turns, so that the machine's own noise (other tests, other work)
    // falls on both alike.
    const quiet: number[] = [];
    const loaded: number[] = [];
    const floods: FloodResult[] = [];
    await playWindow(); // warm up
    const floodsFrom = performance.now();
    for (let round = 0; round < ROUNDS; round++) {
      quiet.push(...(await playWindow()));
      // The flood's process starts now and begins with the window, its start-up before it.
      const startAt = Date.now() + START_UP_MS;
      const flooding = flood(startAt);
      await sleep(START_UP_MS);
      const [times, result] = await Promise.all([playWindow(), flooding]);
      loaded.push(...times);
      floods.push(result);
      await sleep(200);
    }

    const count = (status: string): number =>
      floods.reduce((n, f) => n + (f.byStatus[status] ?? 0), 0);
    const sent = floods.reduce((n, f) => n + f.sent, 0);
    const seconds = (performance.now() - floodsFrom) / 1000;
    const [served, limited] = [count('200'), count('429')];
    // Every request of the flood was answered: served within the address's budget (a full
    // bucket and its refill), the rest turned away with a time to come back.
    expect(served + limited).toBe(sent);
    expect(served).toBeLessThanOrEqual(ADDRESS_PER_MINUTE * (0.1 + seconds / 60));
    expect(limited).toBeGreaterThan(0);
    expect(Number(floods[0]?.retryAfter)).toBeGreaterThan(0);

    const p99 = { quiet: quantile(quiet, 0.99), loaded: quantile(loaded, 0.99) };
    console.log(
      `flood: ${sent} requests, ${served} served, ${limited} limited; others' p99 ` +
        `${p99.quiet.toFixed(2)} ms unloaded, ${p99.loaded.toFixed(2)} ms under the flood`,
    );
    expect(p99.loaded).toBeLessThanOrEqual(2 * p99.quiet);
  });
});
