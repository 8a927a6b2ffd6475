/*
 * Serves the public reads of the boards: a page from the top, the rows around the caller's own
 * best, and a single entry. Handlers validate the path and query, then return what the
 * leaderboards service gives; only the `me` route needs a device key.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { parse } from '../http/errors';
import { requirePlayer } from '../http/player-auth';
import { boardParams, entryParams, pageQuery } from '../schemas/boards';

export function boardRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/v1/boards/:material/:input/:period', async (request) => {
    const ref = parse(boardParams, request.params, 'path');
    const { offset, limit } = parse(pageQuery, request.query, 'query');
    return ctx.leaderboards.top(ref, offset, limit);
  });

  app.get('/v1/boards/:material/:input/:period/me', async (request) => {
    // Parsed before the key is looked up, so a malformed path gives 400 even without a key.
    const ref = parse(boardParams, request.params, 'path');
    const player = await requirePlayer(ctx, request);
    return ctx.leaderboards.around(ref, player.id);
  });

  app.get('/v1/entries/:entryId', async (request) => {
    const { entryId } = parse(entryParams, request.params, 'path');
    return ctx.leaderboards.entry(entryId);
  });
}
