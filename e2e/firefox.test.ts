import {
  describeOutcomesInWords,
  describeMotionFeed,
  describePointerPlay,
  describeStartup,
} from './engines/every-engine';
import { describeLeaderboardPage } from './engines/leaderboard-page';

// With a PulseAudio null sink: Firefox's audio runs as on a machine with a sound card.
describeStartup({ name: 'firefox', sound: true }, [
  { width: 390, height: 844, full: true },
  { width: 844, height: 390, full: false },
  { width: 1280, height: 800, full: false },
]);
describePointerPlay({ name: 'firefox', sound: true });
describeMotionFeed({ name: 'firefox', sound: true });
describeOutcomesInWords({ name: 'firefox', sound: true });
describeLeaderboardPage({ name: 'firefox', sound: true }, { width: 390, height: 844 });
