import { resolve } from 'node:path';
import { z } from 'zod';

/** What the service reads from its environment, parsed once at start. */
export interface Config {
  host: string;
  port: number;
  /** A postgres:// address, or undefined for the embedded store in `dataDir`. */
  databaseUrl: string | undefined;
  dataDir: string;
  operatorToken: string | undefined;
  ticketSecret: string | undefined;
  gameUrl: string;
  staticDir: string | undefined;
  trustProxy: boolean;
  limits: Limits;
  /** How long a ranked entry's capture is kept for moderation, in days. */
  captureDays: number;
  logLevel: string;
}

/** Rate limits: how many requests a bucket holds, refilled over a minute; 0 turns one off. */
export interface Limits {
  /** Every request, by address (kept in memory only). */
  addressPerMinute: number;
  /** Tickets, by device. */
  ticketsPerMinute: number;
  /** Submissions, by device. */
  submissionsPerMinute: number;
  /** Joins and renames, by device. */
  namesPerHour: number;
  /** New players, by address. */
  joinsPerHour: number;
  /** Minimum age of a ticket before it may be spent, in ms. */
  ticketMinAgeMs: number;
  /** A ticket's lifetime, in ms. */
  ticketLifetimeMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  addressPerMinute: 600,
  ticketsPerMinute: 30,
  submissionsPerMinute: 30,
  namesPerHour: 10,
  joinsPerHour: 30,
  ticketMinAgeMs: 1500,
  ticketLifetimeMs: 7 * 24 * 3600 * 1000,
};

const count = (fallback: number) => z.coerce.number().int().min(0).default(fallback);

const envSchema = z.object({
  HOST: z.string().min(1).default('127.0.0.1'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8787),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, 'must start with postgres://')
    .optional(),
  DATA_DIR: z.string().min(1).default('data'),
  OPERATOR_TOKEN: z.string().min(16, 'must be at least 16 characters').optional(),
  TICKET_SECRET: z.string().min(32, 'must be at least 32 characters').optional(),
  GAME_URL: z.string().min(1).default('/'),
  STATIC_DIR: z.string().min(1).optional(),
  TRUST_PROXY: z.enum(['0', '1']).default('0'),
  CAPTURE_DAYS: z.coerce.number().int().min(1).max(365).default(30),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  LIMIT_ADDRESS_PER_MINUTE: count(DEFAULT_LIMITS.addressPerMinute),
  LIMIT_TICKETS_PER_MINUTE: count(DEFAULT_LIMITS.ticketsPerMinute),
  LIMIT_SUBMISSIONS_PER_MINUTE: count(DEFAULT_LIMITS.submissionsPerMinute),
  LIMIT_NAMES_PER_HOUR: count(DEFAULT_LIMITS.namesPerHour),
  LIMIT_JOINS_PER_HOUR: count(DEFAULT_LIMITS.joinsPerHour),
  TICKET_MIN_AGE_MS: count(DEFAULT_LIMITS.ticketMinAgeMs),
});

/** Reads the environment; an empty variable counts as unset. Throws with every bad setting. */
export function readConfig(env: NodeJS.ProcessEnv): Config {
  const present = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''));
  const parsed = envSchema.safeParse(present);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
    throw new Error(`bad environment: ${lines.join('; ')}`);
  }
  const e = parsed.data;
  return {
    host: e.HOST,
    port: e.PORT,
    databaseUrl: e.DATABASE_URL,
    dataDir: resolve(e.DATA_DIR),
    operatorToken: e.OPERATOR_TOKEN,
    ticketSecret: e.TICKET_SECRET,
    gameUrl: e.GAME_URL,
    staticDir: e.STATIC_DIR === undefined ? undefined : resolve(e.STATIC_DIR),
    trustProxy: e.TRUST_PROXY === '1',
    captureDays: e.CAPTURE_DAYS,
    logLevel: e.LOG_LEVEL,
    limits: {
      ...DEFAULT_LIMITS,
      addressPerMinute: e.LIMIT_ADDRESS_PER_MINUTE,
      ticketsPerMinute: e.LIMIT_TICKETS_PER_MINUTE,
      submissionsPerMinute: e.LIMIT_SUBMISSIONS_PER_MINUTE,
      namesPerHour: e.LIMIT_NAMES_PER_HOUR,
      joinsPerHour: e.LIMIT_JOINS_PER_HOUR,
      ticketMinAgeMs: e.TICKET_MIN_AGE_MS,
    },
  };
}
