import { describe, expect, it } from 'vitest';
import { UNLOCK_CLIP, unlockAudio } from './audio-unlock';
import { FakePlatform } from '../fake-platform';

describe('unlockAudio', () => {
  it('starts the game’s click at volume 0 and pauses it again at once', () => {
    const fake = new FakePlatform();
    const clip = unlockAudio((path) => fake.createAudio(path));
    expect(fake.audios.map((a) => [a.path, a.volume, a.plays, a.paused])).toEqual([
      [UNLOCK_CLIP, 0, 1, true],
    ]);
    expect(clip).toBe(fake.audios[0]);
  });
});
