// For the leaderboard client's tests: an attempt to queue, its figures and capture as the game
// would hand them over.
import type { QueuedAttempt } from './leaderboard-client';

export const SAMPLE_ATTEMPT: Omit<QueuedAttempt, 'attemptId'> = {
  material: 'wood',
  input: 'sensor',
  capture: {
    t: [1, 2],
    v: [
      [0, 0, 1],
      [0, 0, 1],
    ],
    rest: [0, 0, 1],
    goT: 1.5,
  },
  claimed: { speed: 231.4, force: 3.27, score: 84.1 },
};
