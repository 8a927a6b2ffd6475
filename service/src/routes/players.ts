/*
 * Lets a device claim or change its name, read it, and leave. The key's hash identifies the player
 * throughout, and only PUT accepts a key that no player has yet, since that is how one joins.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { parse } from '../http/errors';
import { requireKey, requirePlayer, spend } from '../http/player-auth';
import { nameBody } from '../schemas/players';

export function playerRoutes(app: FastifyInstance, ctx: Context): void {
  app.put('/v1/players/me', async (request, reply) => {
    const keyHash = requireKey(request);
    const { name } = parse(nameBody, request.body, 'body');
    // Spent after the body is parsed, so a malformed name costs no token.
    spend(ctx.limiters.names, keyHash);
    // New players are also limited by address, so one machine cannot mint keys by the thousand.
    if (!(await ctx.players.byKeyHash(keyHash))) spend(ctx.limiters.joins, request.ip);
    // The result carries its own HTTP status, passed on as it is.
    const result = await ctx.players.claimName(keyHash, name);
    return reply.code(result.status).send({ name: result.name });
  });

  app.get('/v1/players/me', async (request) => {
    const player = await requirePlayer(ctx, request);
    return { name: player.name };
  });

  app.delete('/v1/players/me', async (request, reply) => {
    const player = await requirePlayer(ctx, request);
    await ctx.players.leave(player.id);
    return reply.code(204).send();
  });
}
