import { describe, expect, it, vi } from 'vitest';
import { bounded } from './engine-page';
import type { EnginePage } from './engine-page';

/** A page whose calls answer as `answers` says, in turn: a value after some ms, or never. */
function scriptedPage(answers: ({ value: unknown; afterMs: number } | 'never')[]) {
  const sent: string[] = [];
  const reply = <R>(what: string): Promise<R> => {
    sent.push(what);
    const answer = answers.shift() ?? 'never';
    if (answer === 'never') return new Promise<R>(() => undefined);
    return new Promise<R>((done) => setTimeout(() => done(answer.value as R), answer.afterMs));
  };
  const page: EnginePage = {
    engine: 'firefox',
    goto: () => reply('goto'),
    run: <R>(expression: string) => reply<R>(`run ${expression}`),
    click: () => reply('click'),
    move: () => reply('move'),
    screenshot: () => reply('screenshot'),
    log: () => reply('log'),
    close: () => reply('close'),
  };
  return { page, sent };
}

const BOUNDS = { limitMs: 300, retryMs: 60, slowMs: 1000 };

describe('bounded', () => {
  it('asks a read the driver left unanswered again, and takes the first answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, sent } = scriptedPage(['never', { value: 7, afterMs: 5 }]);
    await expect(bounded(page, BOUNDS).run('1 + 6')).resolves.toBe(7);
    expect(sent).toEqual(['run 1 + 6', 'run 1 + 6']);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^firefox: run 1 \+ 6 sent 2 times/));
  });

  it('takes a slow first answer that comes after the read was sent again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, sent } = scriptedPage([{ value: 'first', afterMs: 80 }, 'never']);
    await expect(bounded(page, BOUNDS).run('x')).resolves.toBe('first');
    expect(sent).toHaveLength(2);
  });

  it('fails a read no try answers at the limit, naming the engine and the call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, sent } = scriptedPage([]);
    const started = Date.now();
    await expect(bounded(page, BOUNDS).run('document.title')).rejects.toThrow(
      'firefox: run document.title took more than 300 ms',
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Sent at 0, 60, 120, 180 and 240 ms: every try waited for, none after the limit.
    expect(sent.length).toBeGreaterThanOrEqual(4);
    expect(sent.length).toBeLessThanOrEqual(5);
  });

  it('never sends a pointer action twice: an unanswered click fails at the limit', async () => {
    const { page, sent } = scriptedPage(['never']);
    await expect(bounded(page, BOUNDS).click(1, 2)).rejects.toThrow('firefox: click took more');
    expect(sent).toEqual(['click']);
  });

  it('passes a driver error through at once', async () => {
    const { page } = scriptedPage([]);
    page.run = () => Promise.reject(new Error('no such frame'));
    await expect(bounded(page, BOUNDS).run('1')).rejects.toThrow('no such frame');
  });
});
