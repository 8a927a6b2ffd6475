import {
  describeOutcomesInWords,
  describeMotionFeed,
  describePointerPlay,
  describeStartup,
} from './engines/every-engine';
import { describeLeaderboardPage } from './engines/leaderboard-page';

describeStartup({ name: 'chromium' }, [
  { width: 390, height: 844, full: true },
  { width: 844, height: 390, full: false },
  { width: 1280, height: 800, full: false },
]);
describePointerPlay({ name: 'chromium' });
describeMotionFeed({ name: 'chromium' });
describeOutcomesInWords({ name: 'chromium' });
describeLeaderboardPage({ name: 'chromium' }, { width: 390, height: 844 });
