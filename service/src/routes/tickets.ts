/*
 * Issues a ticket to a known player, along with the times that bound its use.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context';
import { parse } from '../http/errors';
import { requirePlayer, spend } from '../http/player-auth';

const emptyBody = z.object({}).optional();

export function ticketRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/v1/tickets', async (request) => {
    parse(emptyBody, request.body, 'body');
    const player = await requirePlayer(ctx, request);
    spend(ctx.limiters.tickets, player.keyHash);
    // One reading serves both the issue and `expiresAt`, so the two cannot drift apart.
    const now = ctx.now();
    const { ticket } = ctx.tickets.issue(player.id, now);
    return {
      ticket,
      minAgeMs: ctx.tickets.minAgeMs,
      expiresAt: new Date(now + ctx.tickets.lifetimeMs).toISOString(),
    };
  });
}
