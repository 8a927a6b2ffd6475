/*
 * Checks a submission's shape and size before any scoring; whether the capture is plausible is
 * judged elsewhere.
 */
import { z } from 'zod';
import { INPUTS, MATERIALS } from '../domain/boards';

/**
 * At 1000 Hz, 4000 samples span about four seconds.
 */
export const MAX_SAMPLES = 4000;

const finite = z.number().refine(Number.isFinite, 'a finite number');
const vector = z.tuple([finite, finite, finite]);

/**
 * A capture needs two samples at least, since a rate is worked out from the time between them.
 */
export const submissionBody = z.object({
  attemptId: z.string().regex(/^[A-Za-z0-9_-]{8,64}$/, '8–64 characters of A–Z, a–z, 0–9, _ and -'),
  ticket: z.string().min(1).max(200),
  material: z.enum(MATERIALS),
  input: z.enum(INPUTS),
  capture: z
    .object({
      t: z.array(finite).min(2).max(MAX_SAMPLES),
      v: z.array(vector).min(2).max(MAX_SAMPLES),
      rest: vector,
      goT: finite,
    })
    .refine((c) => c.t.length === c.v.length, {
      message: 't and v must have one entry per sample',
      path: ['v'],
    }),
  claimed: z.object({
    speed: finite,
    force: finite,
    score: finite,
  }),
});

export type SubmissionBody = z.output<typeof submissionBody>;
