/*
 * Checks the rules for player names with tables of raw input: how a name is cleaned for storage,
 * which spellings share one key, and which names are allowed.
 */
import { describe, expect, it } from 'vitest';
import { judgeName, nameKey, normaliseName } from '../src/domain/names';

describe('names', () => {
  // A run of tabs, newlines and spaces becomes one space, whereas a line separator between letters
  // vanishes without leaving one.
  it.each([
    ['NFC', 'Rene\u0301', 'René'],
    ['zero-width characters', 'A\u200bn\u200cn\u200da\u2060\ufeff', 'Anna'],
    ['bidirectional controls', '\u202eevil\u202c\u2066x\u2069', 'evilx'],
    ['control characters', 'Bo\u0000b\u0007\u001b', 'Bob'],
    ['runs of space, and the ends', '  Big \t\n  Jim  ', 'Big Jim'],
    ['line separators', 'Ann\u2028a', 'Anna'],
  ])('normalises %s', (_what, raw, stored) => {
    expect(normaliseName(raw)).toBe(stored);
  });

  it('folds case and width for the one-player-a-name key', () => {
    // Lower-casing alone would not do: `ß` has to match `ss`, and full-width letters their
    // ordinary forms.
    const key = nameKey('Straße');
    expect(nameKey('STRASSE')).toBe(key);
    expect(nameKey('ｓｔｒａｓｓｅ')).toBe(key);
    expect(nameKey('Strasse2')).not.toBe(key);
  });

  // Length is judged after cleaning and in code points: three emoji pass though they take six
  // UTF-16 units, and `Ab` with two zero-width spaces still counts as two.
  it.each([
    ['3 characters', 'Abe', true],
    ['16 characters', 'A'.repeat(16), true],
    ['3 characters counted as code points', '😀😀😀', true],
    ['2 characters', 'Ab', false],
    ['17 characters', 'A'.repeat(17), false],
    ['invisible padding does not count', 'Ab\u200b\u200b', false],
    ['profanity', 'shithead', false],
    ['profanity in leetspeak', 'sh1thead', false],
    ['profanity in full-width letters', 'ｆｕｃｋｅｒ', false],
    ['an innocent word with a bad one inside', 'Scunthorpe', true],
    ['a family name with a bad word inside', 'Dickson', true],
    ['another', 'Ann Cumming', true],
    ['the bad word beside the family name', 'Dickson Dick', false],
  ])('%s: allowed %s', (_what, raw, allowed) => {
    expect(judgeName(raw).ok).toBe(allowed);
  });
});
