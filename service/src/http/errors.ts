import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

export interface Issue {
  path: string;
  message: string;
}

/** An answer other than success, in the one error shape every route uses. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: { issues?: Issue[]; reason?: string; retryAfter?: number } = {},
  ) {
    super(message);
  }

  body() {
    const { issues, reason } = this.extra;
    return {
      error: {
        code: this.code,
        message: this.message,
        ...(reason === undefined ? {} : { reason }),
        ...(issues === undefined ? {} : { issues }),
      },
    };
  }
}

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  if (error.extra.retryAfter !== undefined) {
    reply.header('retry-after', String(Math.max(1, Math.ceil(error.extra.retryAfter))));
  }
  return reply.code(error.status).send(error.body());
}

export const unauthorized = (message = 'no device key, or a key no player has') =>
  new ApiError(401, 'unauthorized', message);
export const notFound = (message = 'not found') => new ApiError(404, 'not_found', message);
export const unavailable = () =>
  new ApiError(503, 'unavailable', 'the database is away; try again shortly', { retryAfter: 2 });

/** Parses `value` with `schema`, or throws a 400 that names every field that was wrong. */
export function parse<T extends z.ZodType>(schema: T, value: unknown, where: string): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  // Paths are within what was parsed (`capture.t.3` of the body), or its name for a whole.
  const issues = result.error.issues.slice(0, 20).map((issue) => ({
    path: issue.path.length ? issue.path.map(String).join('.') : where,
    message: issue.message,
  }));
  throw new ApiError(400, 'bad_request', `the ${where} does not match what this takes`, {
    issues,
  });
}
