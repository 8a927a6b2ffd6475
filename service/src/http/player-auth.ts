import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import type { PlayerRow } from '../stores/player-store';
import { deviceKeyHash } from './auth';
import { ApiError, unauthorized } from './errors';
import type { RateLimiter } from './rate-limit';

/** The request's key hash; 401 without a well-formed key. */
export function requireKey(request: FastifyRequest): string {
  const hash = deviceKeyHash(request);
  if (hash === undefined) throw unauthorized('send the device key as Authorization: Bearer <key>');
  return hash;
}

/** Takes one request from a device's bucket; 429 with Retry-After when it is empty. */
export function spend(limiter: RateLimiter, key: string): void {
  const wait = limiter.take(key);
  if (wait > 0) {
    throw new ApiError(429, 'rate_limited', 'too many requests from this device', {
      retryAfter: wait,
    });
  }
}

/** The player the request's key belongs to; 401 when there is none. */
export async function requirePlayer(
  ctx: Context,
  request: FastifyRequest,
): Promise<PlayerRow & { keyHash: string }> {
  const keyHash = requireKey(request);
  const player = await ctx.players.byKeyHash(keyHash);
  if (!player) throw unauthorized('no player has this key: join with PUT /v1/players/me');
  return { ...player, keyHash };
}
