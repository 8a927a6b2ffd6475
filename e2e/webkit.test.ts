import {
  describeAttemptsInARow,
  describeOutcomesInWords,
  describePointerPlay,
  describeStartup,
} from './engines/every-engine';
import { describeLeaderboardPage } from './engines/leaderboard-page';

describeStartup({ name: 'webkit' }, [
  { width: 480, height: 800, full: true },
  { width: 844, height: 390, full: false },
  { width: 1280, height: 800, full: false },
]);
describePointerPlay({ name: 'webkit' });
describeAttemptsInARow({ name: 'webkit' }, 20);
describeOutcomesInWords({ name: 'webkit' });
describeLeaderboardPage({ name: 'webkit' }, { width: 480, height: 800 });
