/*
 * Accepts a string of at most 200 characters, even an empty one.
 */
import { z } from 'zod';

export const nameBody = z.object({ name: z.string().max(200) });
