/*
 * Reports whether the store answers: any error from its check becomes a 503 with Retry-After of 2
 * seconds.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { unavailable } from '../http/errors';

export function healthRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/v1/health', async () => {
    try {
      await ctx.store.healthy();
    } catch {
      throw unavailable();
    }
    return { ok: true };
  });
}
