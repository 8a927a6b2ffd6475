import { describe, expect, it } from 'vitest';
import { parseVoiceTable, spokenLine } from './voice-lines';
import {
  comment_names_hi,
  comment_names_lo,
  comment_names_md,
  comment_perfect,
  sound_paths,
} from './comment-tables';

describe('the voice table', () => {
  it('reads path and line per row, skipping notes and blank or broken rows', () => {
    const table = [
      '# a note\twith a tab',
      'sounds/a.wav\tHello there.',
      '',
      'sounds/no-tab.wav',
      '\tno path',
      'sounds/empty.wav\t   ',
      'sounds/b.mp3\t  Trimmed!  \r',
    ].join('\n');
    expect([...parseVoiceTable(table).lines]).toEqual([
      ['sounds/a', 'Hello there.'],
      ['sounds/b', 'Trimmed!'],
    ]);
  });

  it('sorts the comments into their tiers in the table’s order, and no row into an unknown one', () => {
    const table = [
      'sounds/c/1.wav\tOne.\thi',
      'sounds/c/2.wav\tTwo.\tlo ',
      'sounds/c/3.wav\tThree.\thi',
      'sounds/c/4.wav\tFour.\tperfect',
      'sounds/c/5.wav\tFive.\ttoString',
      'sounds/c/6.wav\tSix.\tHI',
      'sounds/c/7.wav\t\tlo',
      'sounds/steady.wav\tSteady.',
    ].join('\n');
    const { lines, tiers } = parseVoiceTable(table);
    expect(tiers).toEqual({
      lo: ['sounds/c/2.wav'],
      md: [],
      hi: ['sounds/c/1.wav', 'sounds/c/3.wav'],
      perfect: ['sounds/c/4.wav'],
    });
    // A row with a tier no tier takes still has its words; one with no words is no row.
    expect(lines.get('sounds/c/5')).toBe('Five.');
    expect(lines.has('sounds/c/7')).toBe(false);
  });

  it('gives the game comments in every tier, each once, and one perfect comment', () => {
    const tiers = [comment_names_lo, comment_names_md, comment_names_hi, [comment_perfect]];
    for (const tier of tiers) expect(tier.length).toBeGreaterThan(0);
    const all = tiers.flat();
    expect(new Set(all).size).toBe(all.length);
    expect(all.filter((path) => !/^sounds\/comments\/[a-z0-9_]+\.wav$/.test(path))).toEqual([]);
  });

  it('knows a clip by its path whatever its encoding', () => {
    expect(spokenLine('sounds/steady.wav')).toBe('Steady.');
    expect(spokenLine('sounds/steady.ogg')).toBe('Steady.');
    expect(spokenLine('sounds/button-50.wav'), 'a sound with no words').toBe('');
  });

  // A clip the game plays whose words are missing would play without a caption.
  it('has the words of every clip the announcer speaks', () => {
    const spoken = [
      sound_paths.steady,
      sound_paths.disclaimer,
      ...comment_names_lo,
      ...comment_names_md,
      ...comment_names_hi,
      comment_perfect,
    ];
    expect(spoken.filter((path) => spokenLine(path) === '')).toEqual([]);
  });
});
