import { describeMotionFeed, describePointerPlay, describeStartup } from './engines/every-engine';

describeStartup({ name: 'chromium' });
describePointerPlay({ name: 'chromium' });
describeMotionFeed({ name: 'chromium' });
