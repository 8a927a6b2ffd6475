import { describe, expect, it } from 'vitest';
import { UNLOCK_CLIP, unlockAudio } from './audio-unlock';
import { FakePlatform } from './fake-platform';

describe('unlockAudio', () => {
  it('starts the clip at volume 0 and pauses it again at once', () => {
    const fake = new FakePlatform();
    const clip = unlockAudio((path) => fake.createAudio(path), UNLOCK_CLIP);
    expect(fake.audios.map((a) => [a.path, a.plays, a.paused, a.volume])).toEqual([
      [UNLOCK_CLIP, 1, true, 0],
    ]);
    expect(clip).toBe(fake.audios[0]);
  });
});
