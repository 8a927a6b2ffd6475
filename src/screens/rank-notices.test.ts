/*
 * Pins the exact sentences built from a refusal's reason and from a challenge's score. The
 * functions return plain strings, so no page or notice is needed here.
 */
import { describe, expect, it } from 'vitest';
import { challengeOutcome, challengeWords, refusalWords } from './rank-notices';

describe('the words of a refusal', () => {
  // The last reason has no entry in the refusal table, so it gets the general words instead of
  // failing.
  it.each([
    ['anticipation', true, 'Not ranked: it started before the bell could be heard.'],
    ['mismatch', true, "Not ranked: the leaderboard's figures for it differ from the game's."],
    ['no_punch', false, 'An earlier punch was not ranked: the leaderboard found no punch in it.'],
    ['a reason not known yet', true, 'Not ranked: the leaderboard did not take it.'],
  ])('%s (the attempt shown: %s)', (reason, current, words) => {
    expect(refusalWords(reason, current)).toBe(words);
  });
});

describe('a challenge', () => {
  const mira = { name: 'Mira', score: 87.4, material: 'wood' };

  it('is named by the digits its board shows', () => {
    expect(challengeWords({ ...mira, score: 86.5 })).toBe("Beat Mira's 87%");
  });

  // Mira's 87.4 is shown as 87. A score of 87.49 is higher but rounds to 87 too, so hers stands;
  // 87.5 rounds to 88 and beats it.
  it.each([
    // The shown digits decide: an equal score does not beat it.
    [87.49, "Mira's 87% still stands: try again."],
    [86.9, "Mira's 87% still stands: try again."],
    [87.5, "You beat Mira's 87%!"],
    [100, "You beat Mira's 87%!"],
  ])('a score of %s: %s', (score, words) => {
    expect(challengeOutcome(mira, score)).toBe(words);
  });
});
