/*
 * Lets an operator read the refusal counts, inspect an entry, hide or show entries and players,
 * and rename a player. Each handler calls `operator` before it parses anything, so a request
 * without the token gets the same answer whatever its parameters. The work itself is done by the
 * context's store and services. Except for the refusal counts, each act is logged once it has
 * succeeded.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context';
import { isOperator } from '../http/auth';
import { notFound, parse, unauthorized } from '../http/errors';
import { entryParams } from '../schemas/boards';
import { nameBody } from '../schemas/players';

const nameParams = z.object({ name: z.string().min(1).max(200) });
const act = z.enum(['hide', 'show']);

export function adminRoutes(app: FastifyInstance, ctx: Context): void {
  const token = ctx.config.operatorToken;
  // Taken when the routes are registered, and sent as the start of the refusal counts.
  const startedAt = new Date(ctx.now()).toISOString();

  // Throws instead of returning a verdict, so a handler continues only for the operator: 404 with
  // no token configured, 401 for a missing or wrong one.
  function operator(request: FastifyRequest): void {
    // Without a token set, there are no operator routes at all.
    if (token === undefined) throw notFound();
    if (!isOperator(request, token)) throw unauthorized('operator token required');
  }

  // What this process refused since it started, by reason (each refusal is also logged).
  app.get('/v1/admin/refusals', async (request) => {
    operator(request);
    return { since: startedAt, refused: { ...ctx.submissions.refused } };
  });

  // An entry as moderation sees it: hidden or not, with its capture while it is kept.
  app.get('/v1/admin/entries/:entryId', async (request) => {
    operator(request);
    const { entryId } = parse(entryParams, request.params, 'path');
    const entry = await ctx.store.entries.entry(ctx.store.db, entryId);
    if (!entry) throw notFound('no such entry');
    // JSON drops an undefined property, so null keeps `capture` in the answer when there is none.
    const capture = (await ctx.store.entries.capture(ctx.store.db, entryId)) ?? null;
    request.log.info({ act: 'view entry', entryId }, 'operator act');
    return {
      entryId: entry.id,
      name: entry.name,
      material: entry.material,
      input: entry.input,
      score: entry.score,
      speed: entry.speed,
      force: entry.force,
      at: new Date(entry.at).toISOString(),
      hidden: entry.hidden === 1,
      playerHidden: entry.playerHidden === 1,
      capture,
    };
  });

  app.post('/v1/admin/entries/:entryId/:act', async (request) => {
    operator(request);
    const { entryId } = parse(entryParams, request.params, 'path');
    // `entryParams` drops keys it does not name, so `act` is read from the raw parameters. An
    // enum's issue has an empty path, hence the name 'path.act'.
    const what = parse(act, (request.params as { act: unknown }).act, 'path.act');
    await ctx.leaderboards.setEntryHidden(entryId, what === 'hide');
    request.log.info({ act: `${what} entry`, entryId }, 'operator act');
    return { entryId, hidden: what === 'hide' };
  });

  // The router prefers this fixed last segment to `:act` below, whichever is registered first.
  app.post('/v1/admin/players/:name/rename', async (request) => {
    operator(request);
    const { name } = parse(nameParams, request.params, 'path');
    const body = parse(nameBody, request.body, 'body');
    const { from, to } = await ctx.players.renameByOperator(name, body.name);
    request.log.info({ act: 'rename player', from, to }, 'operator act');
    return { name: to };
  });

  app.post('/v1/admin/players/:name/:act', async (request) => {
    operator(request);
    const { name } = parse(nameParams, request.params, 'path');
    const what = parse(act, (request.params as { act: unknown }).act, 'path.act');
    const player = await ctx.players.setHidden(name, what === 'hide');
    request.log.info({ act: `${what} player`, player: player.name }, 'operator act');
    // The name comes from the player found, not from the path as typed.
    return { name: player.name, hidden: what === 'hide' };
  });
}
