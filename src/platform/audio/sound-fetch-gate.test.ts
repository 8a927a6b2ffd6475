/*
 * Checks that a gate lets a path through at once until it is held, and afterwards releases waiting
 * paths in the order `allow` names them. The callbacks append to one list, so the list shows
 * release order, not asking order.
 */
import { describe, expect, it } from 'vitest';
import { SoundFetchGate } from './sound-fetch-gate';

describe('SoundFetchGate', () => {
  it('lets everything go until held', async () => {
    const gate = new SoundFetchGate();
    await expect(gate.wait('a.wav')).resolves.toBeUndefined();
  });

  it('once held, lets paths go when allowed, in the order allowed, and the rest at the end', async () => {
    const gate = new SoundFetchGate();
    gate.hold();
    const started: string[] = [];
    const ask = (path: string) => gate.wait(path).then(() => started.push(path));
    const all = ['comment.wav', 'click.wav', 'bell.wav', 'steady.wav'].map(ask);
    await Promise.resolve();
    expect(started).toEqual([]);
    gate.allow(['bell.wav', 'steady.wav', 'click.wav']);
    await Promise.resolve();
    expect(started).toEqual(['bell.wav', 'steady.wav', 'click.wav']);
    // Asked for again later, an allowed path goes at once; another still waits.
    await ask('bell.wav');
    const late = ask('late.wav');
    // With no list, the leftovers go in the order they were first asked for: comment.wav, then
    // late.wav.
    gate.allow();
    await Promise.all([...all, late]);
    expect(started).toEqual([
      'bell.wav',
      'steady.wav',
      'click.wav',
      'bell.wav',
      'comment.wav',
      'late.wav',
    ]);
    await ask('after.wav');
  });
});
