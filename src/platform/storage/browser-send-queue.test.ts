/*
 * Runs the send queue over an in-memory store, fresh in each test, to pin down what it reads back,
 * what it reports on a refused write and which changes it hears.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserSendQueue } from './browser-send-queue';
import { FakeStorage } from './fake-storage';

describe('the send queue in the key-value store', () => {
  it('keeps its list across a reload, under a key of its own', () => {
    const store = new FakeStorage();
    expect(createBrowserSendQueue(store).write([{ attemptId: 'a' }])).toBe(true);
    // A second queue over the same store plays the reloaded page, with only the stored text to go
    // on.
    expect(createBrowserSendQueue(store).read()).toEqual([{ attemptId: 'a' }]);
    expect([...store.items.keys()]).toEqual(['leaderboard-queue']);
  });

  // The first text fails to parse; the other two parse, but not to an array.
  it.each(['not json', '{"a":1}', 'null'])('reads %j as an empty queue', (kept) => {
    const store = new FakeStorage();
    store.items.set('leaderboard-queue', kept);
    expect(createBrowserSendQueue(store).read()).toEqual([]);
  });

  it('says when the device kept nothing', () => {
    const store = new FakeStorage();
    store.failWrites = true;
    expect(createBrowserSendQueue(store).write([1])).toBe(false);
  });

  it('hears another tab write the queue, and nothing else it writes', () => {
    const store = new FakeStorage();
    const queue = createBrowserSendQueue(store);
    let heard = 0;
    queue.onChange(() => heard++);
    store.changeElsewhere('high-score', '12');
    expect(heard).toBe(0);
    // The fake stores the text before it calls listeners, so the read below finds b.
    store.changeElsewhere('leaderboard-queue', '[{"attemptId":"b"}]');
    expect(heard).toBe(1);
    expect(queue.read()).toEqual([{ attemptId: 'b' }]);
  });
});
