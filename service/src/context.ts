import type { Config } from './config';
import type { Leaderboards } from './domain/leaderboards';
import type { Players } from './domain/players';
import type { Submissions } from './domain/submissions';
import type { Tickets } from './domain/tickets';
import type { RateLimiter } from './http/rate-limit';
import type { Store } from './stores/store';

export interface Limiters {
  address: RateLimiter;
  joins: RateLimiter;
  names: RateLimiter;
  tickets: RateLimiter;
  submissions: RateLimiter;
}

/** What the routes share: settings, the store and the domain over it, the rate limits. */
export interface Context {
  config: Config;
  store: Store;
  now: () => number;
  players: Players;
  tickets: Tickets;
  leaderboards: Leaderboards;
  submissions: Submissions;
  limiters: Limiters;
}
