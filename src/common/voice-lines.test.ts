import { describe, expect, it } from 'vitest';
import { parseVoiceLines, spokenLine } from './voice-lines';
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
    expect([...parseVoiceLines(table)]).toEqual([
      ['sounds/a', 'Hello there.'],
      ['sounds/b', 'Trimmed!'],
    ]);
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
