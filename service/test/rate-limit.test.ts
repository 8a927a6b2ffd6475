import { describe, expect, it } from 'vitest';
import { RateLimiter } from '../src/http/rate-limit';

describe('rate limits', () => {
  it('allows a burst of its capacity, then says when the next one comes back', () => {
    let now = 0;
    const limiter = new RateLimiter(3, 60_000, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([0, 0, 0]);
    expect(limiter.take('a')).toBe(20);
    expect(limiter.take('b')).toBe(0);
    now += 19_000;
    expect(limiter.take('a')).toBe(1);
    now += 1_000;
    expect(limiter.take('a')).toBe(0);
  });

  it('does nothing with a capacity of 0', () => {
    const limiter = new RateLimiter(0, 1000);
    for (let i = 0; i < 100; i++) expect(limiter.take('a')).toBe(0);
  });

  it('forgets idle keys once it holds many, but not busy ones', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 1000, () => now, 3);
    limiter.take('busy');
    limiter.take('busy');
    limiter.take('idle1');
    limiter.take('idle2');
    now += 600;
    limiter.take('new');
    // 'busy' still has only 1.2 requests back: not forgotten, so its second one waits.
    limiter.take('busy');
    expect(limiter.take('busy')).toBeGreaterThan(0);
  });
});
