import { describe, expect, it } from 'vitest';
import { commentFor } from './evaluate-punch';
import type { vxSound } from '../toolkit/vx-sound';

describe('commentFor', () => {
  const sounds = {
    m_sound_comment_perfect: { tier: 'perfect' },
    m_sound_comment_hi: { tier: 'hi' },
    m_sound_comment_md: { tier: 'md' },
    m_sound_comment_lo: { tier: 'lo' },
  } as unknown as Record<
    'm_sound_comment_perfect' | 'm_sound_comment_hi' | 'm_sound_comment_md' | 'm_sound_comment_lo',
    vxSound
  >;
  it.each([
    [100, 'perfect'],
    [99.99, 'hi'],
    [75, 'hi'],
    [74.99, 'md'],
    [50, 'md'],
    [49.9, 'lo'],
    [0, 'lo'],
  ])('a score of %s plays the %s comment', (score, tier) => {
    expect(commentFor(sounds, score)).toBe(
      sounds[`m_sound_comment_${tier}` as keyof typeof sounds],
    );
  });
});
