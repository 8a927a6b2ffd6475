import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

// 32 random bytes in base64url, as the device makes it.
const DEVICE_KEY = /^[A-Za-z0-9_-]{43}$/;

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer ([^\s]+)$/.exec(header);
  return match?.[1];
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The hash of the request's device key, or undefined without a well-formed one. */
export function deviceKeyHash(request: FastifyRequest): string | undefined {
  const key = bearer(request);
  return key !== undefined && DEVICE_KEY.test(key) ? sha256(key) : undefined;
}

/** True when the request carries the operator token; compared in constant time. */
export function isOperator(request: FastifyRequest, token: string): boolean {
  const given = bearer(request);
  if (given === undefined) return false;
  // Equal-length digests, so the comparison's time says nothing about the token.
  return timingSafeEqual(
    createHash('sha256').update(given).digest(),
    createHash('sha256').update(token).digest(),
  );
}
