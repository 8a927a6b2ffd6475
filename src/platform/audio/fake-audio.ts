// The page's audio element as tests see it: plays counted, nothing heard.
import type { BuiltInAudio } from './audio-types';

export class FakeAudio implements BuiltInAudio {
  volume = 1;
  loop = false;
  currentTime = 0;
  duration = 1;
  plays = 0;
  paused = true;
  failed = false;
  constructor(readonly path: string) {}
  play(): void {
    this.plays++;
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
}
