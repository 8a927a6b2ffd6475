import { describe, expect, it } from 'vitest';
import { commentFor, windowPeak } from './evaluate-punch';
import type { vxSound } from '../toolkit/vx-sound';

describe('windowPeak', () => {
  const points = [
    { m: 9, t: 90 },
    { m: 2, t: 100 },
    { m: 3.5, t: 110 },
    { m: 3, t: 120 },
    { m: 8, t: 130 },
  ];
  it.each([
    ['the whole list', 0, 200, 9],
    ['both ends included', 100, 120, 3.5],
    ['a point exactly at the start', 110, 115, 3.5],
    ['a point exactly at the end', 111, 130, 8],
    ['points before the start left out', 91, 129, 3.5],
    ['no point inside', 121, 129, 0],
    ['an end before the start', 130, 100, 0],
  ])('%s: [%s, %s] peaks at %s', (_name, t0, t1, peak) => {
    expect(windowPeak(points, t0, t1)).toBe(peak);
  });

  it('is 0 for an empty list and for points all below 0', () => {
    expect(windowPeak([], 0, 100)).toBe(0);
    expect(windowPeak([{ m: -1, t: 5 }], 0, 100)).toBe(0);
  });
});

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
