// The bench's bulk board as the service sees it: its keys and entry ids are ones the routes
// take, and the ranks the bench checks answers against are the service's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startService, STORE_KINDS, type TestService } from '../test/harness';
import { benchKey, entryIdOf, loadBoard, ranksOf, type LoadedBoard } from './board-load';

const PLAYERS = 400;

describe.each(STORE_KINDS)('a bulk board on the %s store', (kind) => {
  let service: TestService;
  let board: LoadedBoard;
  beforeAll(async () => {
    service = await startService(kind);
    board = await loadBoard(service.store, PLAYERS);
  });
  afterAll(() => service.close());

  it('answers every sampled player over the routes with the rank the bench expects', async () => {
    const rankOf = ranksOf(board);
    // The top, the bottom and a spread between.
    const best = 1 + board.score.indexOf(Math.max(...board.score));
    const worst = 1 + board.score.indexOf(Math.min(...board.score));
    expect([rankOf(best), rankOf(worst)]).toEqual([1, PLAYERS]);
    for (const id of [best, worst, 1, 2, 57, 199, PLAYERS]) {
      const me = await call(service.app, 'GET', '/v1/boards/glass/sensor/all/me', {
        key: benchKey(id),
      });
      expect(me.status).toBe(200);
      expect(me.json.me.rank).toBe(rankOf(id));
      const entry = await call(service.app, 'GET', `/v1/entries/${entryIdOf(id)}`);
      expect(entry.status).toBe(200);
      expect(entry.json.rank).toEqual({ rank: rankOf(id), size: PLAYERS });
    }
  });

  it('gives every rank once', () => {
    const rankOf = ranksOf(board);
    const ranks = Array.from({ length: PLAYERS }, (_, i) => rankOf(i + 1)).sort((a, b) => a - b);
    expect(ranks).toEqual(Array.from({ length: PLAYERS }, (_, i) => i + 1));
  });
});
