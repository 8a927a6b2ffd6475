// One address flooding the service: the rate limit turns it away cheaply enough that the other
// players' answers stay within twice their unloaded p99. Loopback has the whole 127.0.0.0/8, so
// each player here is an address of its own, with the service's real limits.
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceClient, type Answer } from '../../test-support/http-client';
import { boundedLoop, quantile, sleep } from '../../test-support/load';
import { joinPlayers, storeFor, type Player, type StoreSetup } from '../../test-support/scenario';
import { startService, type ServiceProcess } from '../../test-support/service-process';

const OTHERS = 8;
const WINDOW_MS = 2_500;
const ROUNDS = 3;

describe('a flood from one address', () => {
  let store: StoreSetup | undefined;
  let service: ServiceProcess | undefined;
  const clients: ServiceClient[] = [];
  afterEach(async () => {
    clients.forEach((c) => c.close());
    await service?.stop();
    store?.cleanup();
  });

  it("leaves the other players' p99 within twice the unloaded one", async () => {
    store = await storeFor('embedded');
    service = await startService({ env: { ...store.env, LOG_LEVEL: 'warn' } });
    const url = service.url;
    const others = Array.from({ length: OTHERS }, (_, i) => {
      const c = new ServiceClient(url, { localAddress: `127.0.0.${11 + i}`, maxSockets: 1 });
      clients.push(c);
      return c;
    });
    const players: Player[] = [];
    for (const c of others) players.push(...(await joinPlayers(c, 1, 'f')));
    const flooder = new ServiceClient(url, { localAddress: '127.0.0.99', maxSockets: 32 });
    clients.push(flooder);
    const floodKey = (await joinPlayers(flooder, 1, 'x'))[0]!.key;

    // Each other player asks for the board and their place at a player's pace, well within
    // the limits.
    const playWindow = async (): Promise<number[]> => {
      const times: number[] = [];
      await Promise.all(
        others.map((c, i) =>
          boundedLoop(
            { concurrency: 1, durationMs: WINDOW_MS, maxCalls: 200, pauseMs: 40 },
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

    const flood = async (): Promise<Answer[]> => {
      const answers: Answer[] = [];
      await boundedLoop(
        { concurrency: 32, durationMs: WINDOW_MS + 200, maxCalls: 200_000 },
        async () => {
          answers.push(
            await flooder.send('GET', '/v1/boards/glass/sensor/all/me', { key: floodKey }),
          );
        },
      );
      return answers;
    };

    // Side by side, in turns, so that the machine's own noise falls on both alike.
    const quiet: number[] = [];
    const loaded: number[] = [];
    const floodAnswers: Answer[] = [];
    await playWindow(); // warm up
    for (let round = 0; round < ROUNDS; round++) {
      quiet.push(...(await playWindow()));
      const [times, answers] = await Promise.all([playWindow(), flood()]);
      loaded.push(...times);
      floodAnswers.push(...answers);
      await sleep(200);
    }

    const limited = floodAnswers.filter((a) => a.status === 429);
    // Most of the flood was turned away, and it told the flooder when to come back.
    expect(limited.length).toBeGreaterThan(floodAnswers.length * 0.8);
    expect(Number(limited[0]?.headers['retry-after'])).toBeGreaterThan(0);
    expect(floodAnswers.filter((a) => a.status >= 500 || a.status === 0)).toEqual([]);

    const p99 = { quiet: quantile(quiet, 0.99), loaded: quantile(loaded, 0.99) };
    console.log(
      `flood: ${floodAnswers.length} requests (${limited.length} limited); others' p99 ` +
        `${p99.quiet.toFixed(2)} ms unloaded, ${p99.loaded.toFixed(2)} ms under the flood`,
    );
    expect(p99.loaded).toBeLessThanOrEqual(2 * p99.quiet);
  });
});
