import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake-platform';
import type { FakePlatform } from '../platform/fake-platform';
import { DISC_RADIUS, setNewScoreGraph } from './score-animation';
import type { ScoreDisplay } from './score-animation';

let fake: FakePlatform;
let display: ScoreDisplay;

beforeEach(() => {
  fake = installFakePlatform();
  display = {
    m_new_score_graph_div: document.createElement('div'),
    m_new_score_value: document.createElement('div'),
    m_shown_score: 0,
    m_attempt_score: 0,
    m_score_timer: null,
  };
});

/** The disc's radius as drawn; its place and size follow from it in its style. */
function radius(): string {
  return display.m_new_score_graph_div.style.getPropertyValue(DISC_RADIUS);
}

describe('setNewScoreGraph', () => {
  it('draws 0 at once and returns it, before any tick', () => {
    display.m_shown_score = 40;
    display.m_new_score_value.textContent = '40%';
    expect(setNewScoreGraph(display, 80)).toBe(0);
    expect(display.m_shown_score).toBe(0);
    expect(display.m_new_score_value.textContent).toBe('0%');
    expect(radius()).toBe('0px');
  });

  it.each([
    [64.2, 64.2],
    [0, 0],
    [130, 100],
    [-5, 0],
    [Number.NaN, 0],
  ])(
    'keeps the attempt score for %s from the start, while the disc still rises',
    (target, kept) => {
      display.m_attempt_score = 40;
      setNewScoreGraph(display, target);
      expect(display.m_attempt_score).toBe(kept);
      fake.advance(33);
      expect(display.m_attempt_score).toBe(kept);
      fake.advance(2000);
      expect(display.m_shown_score).toBe(kept);
    },
  );

  it('rises at 130 points per second of wall-clock time', () => {
    setNewScoreGraph(display, 100);
    fake.advance(33);
    expect(display.m_shown_score).toBeCloseTo(4.29, 10);
    fake.advance(33 * 9);
    expect(display.m_shown_score).toBeCloseTo(42.9, 10);
    expect(display.m_new_score_value.textContent).toBe('43%');
    expect(parseFloat(radius())).toBeCloseTo((42.9 * 130) / 100, 6);
  });

  it('reaches 100 on the 24th tick with the disc filling the interior, then stops', () => {
    setNewScoreGraph(display, 100);
    fake.advance(33 * 23);
    expect(display.m_shown_score).toBeLessThan(100);
    fake.advance(33);
    expect(display.m_shown_score).toBe(100);
    expect(display.m_new_score_value.textContent).toBe('100%');
    expect(radius()).toBe('130px');
    expect(fake.activeTimers).toBe(0);
    expect(display.m_score_timer).toBeNull();
  });

  it.each([
    [62.5, '63%'],
    [57.49, '57%'],
    [0.5, '1%'],
    [0, '0%'],
  ])('ends exactly at %s, shown as %s', (target, text) => {
    setNewScoreGraph(display, target);
    fake.advance(2000);
    expect(display.m_shown_score).toBe(target);
    expect(display.m_new_score_value.textContent).toBe(text);
    expect(fake.activeTimers).toBe(0);
  });

  it('draws a target of 0 at once, with no timer, and writes a disc already at 0 no more', () => {
    setNewScoreGraph(display, 0);
    expect(fake.activeTimers).toBe(0);
    expect([display.m_shown_score, display.m_new_score_value.textContent]).toEqual([0, '0%']);
    expect(radius()).toBe('0px');
    display.m_new_score_graph_div.style.setProperty(DISC_RADIUS, '7px'); // a write would undo it
    setNewScoreGraph(display, 0);
    setNewScoreGraph(display, 50);
    expect(radius()).toBe('7px');
    fake.advance(33);
    expect(parseFloat(radius())).toBeCloseTo((4.29 * 130) / 100, 6);
    setNewScoreGraph(display, 50);
    expect(radius(), 'from a score back to 0').toBe('0px');
  });

  it('lets one late tick add the whole elapsed time and land on the target', () => {
    setNewScoreGraph(display, 70);
    fake.advance(33);
    fake.time += 1000; // the page was busy: the next tick comes a second late
    fake.advance(0);
    expect(display.m_shown_score).toBe(70);
    expect(fake.activeTimers).toBe(0);
  });

  it('never shrinks when the clock steps back', () => {
    setNewScoreGraph(display, 90);
    fake.advance(33 * 5);
    const before = display.m_shown_score;
    fake.time -= 500;
    fake.advance(33);
    expect(display.m_shown_score).toBe(before);
  });

  it('stops the animation an earlier call started', () => {
    setNewScoreGraph(display, 80);
    fake.advance(33 * 6);
    expect(display.m_shown_score).toBeGreaterThan(20);
    setNewScoreGraph(display, 0);
    fake.advance(2000);
    expect(display.m_shown_score).toBe(0);
    expect(display.m_new_score_value.textContent).toBe('0%');
    expect(fake.activeTimers).toBe(0);

    setNewScoreGraph(display, 80);
    fake.advance(33 * 6);
    setNewScoreGraph(display, 30);
    fake.advance(2000);
    expect(display.m_shown_score).toBe(30);
  });

  it.each([
    [NaN, 0],
    [Infinity, 0],
    [-5, 0],
    [250, 100],
  ])('keeps a target of %s inside 0..100: ends at %s', (target, end) => {
    setNewScoreGraph(display, target);
    fake.advance(2000);
    expect(display.m_shown_score).toBe(end);
    expect(display.m_new_score_value.textContent).toBe(`${end}%`);
    expect(fake.activeTimers).toBe(0);
  });
});

describe('when the score lands', () => {
  it.each([
    ['a rise', 50, false, ['50%']],
    ['no rise, for 0', 0, false, ['0%']],
    ['no rise, under reduced motion', 80, true, ['80%']],
  ])('after %s, runs once with the score drawn', (_name, target, reduced, seen) => {
    fake.reducedMotion = () => reduced;
    const landings: string[] = [];
    setNewScoreGraph(display, target, () =>
      landings.push(display.m_new_score_value.textContent ?? ''),
    );
    fake.advance(2000);
    expect(landings).toEqual(seen);
  });

  it('never, for a rise a later call stopped', () => {
    const landings: number[] = [];
    setNewScoreGraph(display, 90, () => landings.push(1));
    fake.advance(100);
    setNewScoreGraph(display, 0);
    fake.advance(2000);
    expect(landings).toEqual([]);
  });
});
