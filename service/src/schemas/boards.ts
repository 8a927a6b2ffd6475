/*
 * Validates the path and query of the board and entry routes.
 */
import { z } from 'zod';
import { INPUTS, MATERIALS, PERIODS } from '../domain/boards';

export const MAX_OFFSET = 10_000;

export const boardParams = z.object({
  material: z.enum(MATERIALS),
  input: z.enum(INPUTS),
  period: z.enum(PERIODS),
});

/**
 * Query values arrive as text: "25" becomes 25, "0" fails a minimum of 1, and only an absent value
 * takes the fallback.
 */
const whole = (min: number, max: number, fallback: number) =>
  z
    .string()
    .regex(/^\d{1,6}$/, 'a whole number')
    .transform(Number)
    .pipe(z.number().int().min(min).max(max))
    .default(fallback);

export const pageQuery = z.object({
  offset: whole(0, MAX_OFFSET, 0),
  limit: whole(1, 50, 10),
});

export const entryParams = z.object({ entryId: z.string().regex(/^e_[A-Za-z0-9_-]{22}$/) });
