import { describeMotionFeed, describePointerPlay, describeStartup } from './engines/every-engine';

// With a PulseAudio null sink: Firefox's audio runs as on a machine with a sound card.
describeStartup({ name: 'firefox', sound: true });
describePointerPlay({ name: 'firefox', sound: true });
describeMotionFeed({ name: 'firefox', sound: true });
