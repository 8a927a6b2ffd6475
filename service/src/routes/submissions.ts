/*
 * Takes a punch for ranking: finds the player, spends a token, checks the body, and leaves the
 * verdict to the submissions service. The token goes before the parse, so malformed bodies count
 * against the limit too.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { parse } from '../http/errors';
import { requirePlayer, spend } from '../http/player-auth';
import { submissionBody } from '../schemas/submissions';

export function submissionRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/v1/submissions', async (request, reply) => {
    const player = await requirePlayer(ctx, request);
    spend(ctx.limiters.submissions, player.keyHash);
    const body = parse(submissionBody, request.body, 'body');
    // The callback logs a refusal's detail.
    const answer = await ctx.submissions.submit(player, body, (refusal) =>
      request.log.warn(
        { reason: refusal.reason, detail: refusal.detail, refusedSinceStart: refusal.refused },
        'submission refused',
      ),
    );
    return reply.code(answer.status).send(answer.body);
  });
}
