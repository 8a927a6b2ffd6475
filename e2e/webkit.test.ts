import { describePointerPlay, describeStartup } from './engines/every-engine';

describeStartup({ name: 'webkit' });
describePointerPlay({ name: 'webkit' });
