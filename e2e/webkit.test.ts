import { describeStartup } from './engines/every-engine';

describeStartup({ name: 'webkit' });
