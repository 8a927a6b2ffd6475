/*
 * Checks how the best score moves between memory, the page and one storage entry, also when
 * another tab changes that entry. A new best is held in memory at once, while showing and storing
 * it wait for a task that the tests run by advancing the fake clock; hiding the page or a change
 * from another tab does that work sooner. Memory keeps the fraction and the store a rounded
 * number, so rounding decides whether a stored best is better. A reset is stored at once with a
 * mark of its own, which tells it from a score of 0.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeConfirm } from '../platform/platform-types';
import type { FakeLifecycle } from '../platform/fake-platform';
import { Game } from './game';
import { useGameWorld } from './game-test-world';
import { NOT_KEEPING_SCORES, STORAGE_NOTICE_ID } from '../screens/storage-notice';

const KEY = 'high-score';
const world = useGameWorld();
/** What a reset leaves in the store: "0", and its own mark. */
const RESET_ENTRY = /^0 reset \w+$/;

/** A game started on a store holding `entry` (none when null). */
function start(entry: string | null = null): Game {
  // The entry has to be there before the game is made, because the constructor reads it. With null
  // the key is absent altogether.
  if (entry !== null) world.fake.storage.items.set(KEY, entry);
  return new Game();
}

/** The store's entry once the write waiting for its task has run. */
function storedEntry(): string | undefined {
  // Running the task does the redraw as well as the write, so checks on the state before it must
  // come ahead of a call to this function.
  world.fake.advance(0);
  return world.fake.storage.items.get(KEY);
}

function shownValue(game: Game): string | null {
  return game.m_high_score_span.textContent;
}

describe('loading the stored high score', () => {
  it.each([
    // [entry, loaded, shown]
    [null, 0, '0%'],
    ['87', 87, '87%'],
    ['0', 0, '0%'],
    ['0 reset 4fzyo8', 0, '0%'],
    ['100', 100, '100%'],
    ['087', 87, '87%'],
    ['12abc', 12, '12%'],
    [' 42', 42, '42%'],
    ['1e400', 1, '1%'],
    ['', 0, '0%'],
    ['abc', 0, '0%'],
    ['-5', 0, '0%'],
    ['NaN', 0, '0%'],
    ['Infinity', 0, '0%'],
    ['99999', 100, '100%'],
    ['9'.repeat(400), 100, '100%'],
  ])('entry %j loads as %d and shows %s', (entry, loaded, shown) => {
    // Only the leading whole number counts: 12abc gives 12, and 1e400 gives 1 instead of
    // overflowing. The result is kept within 0 to 100, so -5 becomes 0 while 99999 and a row of
    // 400 nines become 100. Text without a leading number, the word Infinity included, gives 0.
    const game = start(entry);
    expect(game.m_high_score).toBe(loaded);
    expect(shownValue(game)).toBe(shown);
    // Loading never writes.
    expect(world.fake.storage.writes).toBe(0);
  });

  it('a store that fails to read starts from 0', () => {
    world.fake.storage.items.set(KEY, '87');
    // With 87 in the store, a 0 below shows that the failed read was taken as no score.
    world.fake.storage.failReads = true;
    const game = new Game();
    expect(game.m_high_score).toBe(0);
    expect(shownValue(game)).toBe('0%');
  });

  it('a store that throws does not stop the start-up', () => {
    vi.spyOn(world.fake.storage, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    let game: Game | undefined;
    expect(() => (game = new Game())).not.toThrow();
    expect(game?.m_high_score).toBe(0);
  });
});

describe('UpdateHighScore', () => {
  it.each([
    // [earlier high score, new score, held in memory, shown, stored]
    [80, 87.4, 87.4, '87%', '87'],
    [80, 87.5, 87.5, '88%', '88'],
    [0, 0.4, 0.4, '0%', '0'],
    [99.6, 100, 100, '100%', '100'],
  ])(
    'after %d a score of %d keeps %d, shows %s and stores %s',
    (before, score, kept, shown, stored) => {
      const game = start();
      // Set directly, past the display and the store, so the span keeps the 0% of start-up until
      // the task runs. In the last row 100 beats 99.6 although both round to 100: the comparison
      // uses unrounded values.
      game.m_high_score = before;
      game.UpdateHighScore(score);
      expect(game.m_high_score).toBe(kept);
      expect(shownValue(game), 'not in the frame that found it').toBe('0%');
      expect(world.fake.storage.writes, 'nor stored').toBe(0);
      expect(storedEntry()).toBe(stored);
      expect(shownValue(game)).toBe(shown);
    },
  );

  it.each([
    ['equal', 87.4],
    ['lower', 87.2],
    ['not a number', Number.NaN],
    ['not finite', Number.POSITIVE_INFINITY],
  ])('a score that is %s changes nothing and writes nothing', (_name, score) => {
    const game = start();
    game.UpdateHighScore(87.4);
    world.fake.advance(0);
    const writes = world.fake.storage.writes;
    // Infinity is greater than 87.4 and would pass a plain comparison, so it has to be turned down
    // separately. NaN compares as false, and an equal score is no improvement.
    game.UpdateHighScore(score);
    world.fake.advance(0);
    expect(game.m_high_score).toBe(87.4);
    expect(shownValue(game)).toBe('87%');
    expect(world.fake.storage.writes).toBe(writes);
  });

  it('87.2 beats the rounded 87 a restart brings back, though not the 87.4 of the same run', () => {
    start().UpdateHighScore(87.4);
    world.fake.advance(0);
    document.body.replaceChildren();
    const restarted = new Game();
    expect(restarted.m_high_score).toBe(87);
    // The fraction was lost in the store: 87.4 went in as 87, so 87.2 now counts as a new best. It
    // rounds to the 87 that is already stored.
    restarted.UpdateHighScore(87.2);
    expect(restarted.m_high_score).toBe(87.2);
    expect(storedEntry()).toBe('87');
  });

  it('a store that fails to write keeps the new best in memory and on screen', () => {
    const game = start('50');
    world.fake.storage.failWrites = true;
    expect(() => game.UpdateHighScore(70)).not.toThrow();
    expect(game.m_high_score).toBe(70);
    // The write fails inside the task that storedEntry runs. The old 50 stays in the store, and
    // the redraw still happens.
    expect(storedEntry()).toBe('50');
    expect(shownValue(game)).toBe('70%');
    // Once the store works again the next best is kept there.
    world.fake.storage.failWrites = false;
    game.UpdateHighScore(71);
    expect(storedEntry()).toBe('71');
  });

  it('a store that keeps nothing is told once on the options page, and memory stays right', () => {
    const game = start('50');
    world.fake.storage.failWrites = true;
    expect(document.getElementById(STORAGE_NOTICE_ID)).toBeNull();
    game.UpdateHighScore(70);
    game.UpdateHighScore(80);
    // The two bests wait for a task that is not run here. The reset writes at once, and it is this
    // failing write that brings the notice up.
    game.ResetHighScore();
    const notices = [...document.querySelectorAll(`#${STORAGE_NOTICE_ID}`)];
    expect(notices.map((n) => n.textContent)).toEqual([NOT_KEEPING_SCORES]);
    // A missing notice fails here too, since contains(null) is false.
    expect(game.m_book.m_pages.get('options')?.m_page_div.contains(notices[0] ?? null)).toBe(true);
    expect([game.m_high_score, shownValue(game)]).toEqual([0, '0%']);
  });

  it('a store that keeps what it is given says nothing', () => {
    const game = start('50');
    game.UpdateHighScore(70);
    game.ResetHighScore();
    expect(document.getElementById(STORAGE_NOTICE_ID)).toBeNull();
  });

  it('a store that throws on write keeps the new best in memory', () => {
    const game = start();
    vi.spyOn(world.fake.storage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => game.UpdateHighScore(70)).not.toThrow();
    expect(game.m_high_score).toBe(70);
    expect(() => world.fake.advance(0)).not.toThrow();
    expect(shownValue(game)).toBe('70%');
    expect(document.getElementById(STORAGE_NOTICE_ID)?.textContent).toBe(NOT_KEEPING_SCORES);
  });
});

describe('the store write after the frame', () => {
  it('two bests before the task are written once, as the later one', () => {
    const game = start();
    game.UpdateHighScore(60);
    game.UpdateHighScore(75);
    // The task takes the best as it stands when it runs, so the 60 is not written on the way.
    expect(storedEntry()).toBe('75');
    expect(world.fake.storage.writes).toBe(1);
  });

  it('a page hidden before the task stores the best at once, and only once', () => {
    const game = start();
    game.UpdateHighScore(64);
    // Hiding the page does the waiting work without the clock moving, since a hidden page may be
    // closed before another task runs. The later advance finds nothing left to write.
    (world.fake.lifecycle as FakeLifecycle).set(true);
    expect(world.fake.storage.items.get(KEY)).toBe('64');
    expect(shownValue(game)).toBe('64%');
    world.fake.advance(100);
    expect(world.fake.storage.writes).toBe(1);
  });

  it('a reset before the task is not undone by it', () => {
    const game = start();
    game.UpdateHighScore(64);
    game.ResetHighScore();
    // Had the waiting task kept its own copy of 64, it would now write it over the reset.
    expect(storedEntry()).toMatch(RESET_ENTRY);
    expect(game.m_high_score).toBe(0);
  });

  it('a store that keeps nothing is told by the task', () => {
    const game = start();
    world.fake.storage.failWrites = true;
    game.UpdateHighScore(64);
    expect(document.getElementById(STORAGE_NOTICE_ID)).toBeNull();
    world.fake.advance(0);
    expect(document.getElementById(STORAGE_NOTICE_ID)?.textContent).toBe(NOT_KEEPING_SCORES);
  });
});

describe('a best stored by another tab', () => {
  /** This tab with a best of 87.4, stored as "87". */
  function startWithBest(): Game {
    const game = start();
    game.UpdateHighScore(87.4);
    // Runs the write now, so that writes counted later come from what the test itself does.
    world.fake.advance(0);
    return game;
  }

  it.each([
    // [what the other tab leaves in the store, high score here, shown, stored after, written here]
    ['a better best', '90', 90, '90%', '90', 0],
    ['the same best, rounded', '87', 87.4, '87%', '87', 0],
    ['one that only rounds up to a better one', '88', 88, '88%', '88', 0],
    ['a lower best', '40', 87.4, '87%', '87', 1],
    ['a reset', '0 reset 4fzyo8', 0, '0%', '0 reset 4fzyo8', 0],
    ['a score of 0 (0.3, say)', '0', 87.4, '87%', '87', 1],
    ['the entry removed', null, 87.4, '87%', '87', 1],
    ['an entry that is no score', 'abc', 87.4, '87%', '87', 1],
  ])(
    '%s (%j): the high score here is %d, shown %s, and the store holds %s',
    (_name, elsewhere, kept, shown, stored, written) => {
      const game = startWithBest();
      const writes = world.fake.storage.writes;
      // The entry is compared with the rounded best: 87 is no better than 87.4, which stays
      // unrounded, while 88 replaces it. A lower, missing or invalid entry makes this tab write
      // its 87 back, one write. A zero with a mark is a reset and is followed; a bare zero is a
      // score and loses.
      world.fake.storage.changeElsewhere(KEY, elsewhere);
      expect(game.m_high_score).toBe(kept);
      expect(shownValue(game), 'at once, not after a frame').toBe(shown);
      expect(storedEntry()).toBe(stored);
      expect(world.fake.storage.writes - writes).toBe(written);
    },
  );

  it.each([
    ['heard of', true],
    ['not yet heard of', false],
  ])('when %s, a better one is never written over by a lower best here', (_name, heard) => {
    // The other tab scored 100 after this one started on 50; this one now scores 70.
    const game = start('50');
    // When heard, memory is at 100 before the 70 comes, so 70 is no best. When not heard, memory
    // still has 50 and the 70 waits to be stored, so the task must read the store before it
    // writes, find the 100 and take it over.
    if (heard) world.fake.storage.changeElsewhere(KEY, '100');
    else world.fake.storage.items.set(KEY, '100');
    game.UpdateHighScore(70);
    expect(storedEntry()).toBe('100');
    expect(world.fake.storage.writes).toBe(0);
    expect(game.m_high_score).toBe(100);
    expect(shownValue(game)).toBe('100%');
  });

  it('one here that rounds to the stored best is kept unrounded, and not written', () => {
    const game = start();
    game.UpdateHighScore(86.6);
    world.fake.advance(0);
    // 86.6 and 86.9 both round to 87. The second is a better best in memory, but the store already
    // holds its rounded value, so there is no second write.
    game.UpdateHighScore(86.9);
    expect(storedEntry()).toBe('87');
    expect(world.fake.storage.writes).toBe(1);
    expect([game.m_high_score, shownValue(game)]).toEqual([86.9, '87%']);
    // Nor does a tab that stored the same lift it.
    world.fake.storage.changeElsewhere(KEY, '87');
    expect(game.m_high_score).toBe(86.9);
  });

  it('a better one than the other tab stored is written', () => {
    const game = start('50');
    world.fake.storage.items.set(KEY, '60');
    game.UpdateHighScore(70);
    expect(storedEntry()).toBe('70');
    expect(shownValue(game)).toBe('70%');
  });

  it('a best here still waiting for its write is dropped by a reset there, and kept over a lower one', () => {
    const game = start();
    game.UpdateHighScore(64);
    // The mark outranks the waiting 64, which is dropped. The single write counted at the end
    // belongs to the second 64.
    world.fake.storage.changeElsewhere(KEY, '0 reset 1');
    expect(storedEntry()).toBe('0 reset 1');
    expect([game.m_high_score, shownValue(game)]).toEqual([0, '0%']);

    game.UpdateHighScore(64);
    // A lower best from elsewhere does not leave the 64 waiting for its task: it is written while
    // the change is handled.
    world.fake.storage.changeElsewhere(KEY, '30');
    expect(world.fake.storage.items.get(KEY), 'written at once').toBe('64');
    expect(storedEntry()).toBe('64');
    expect(world.fake.storage.writes).toBe(1);
  });

  it('a store that keeps nothing still shows the best of both, and says so once', () => {
    const game = start('50');
    world.fake.storage.failWrites = true;
    game.UpdateHighScore(70);
    world.fake.advance(0);
    // The lower 40 is no reason to give up the 70, and the store's continued failure must not add
    // a second notice.
    world.fake.storage.changeElsewhere(KEY, '40');
    expect([game.m_high_score, shownValue(game)]).toEqual([70, '70%']);
    expect(document.querySelectorAll(`#${STORAGE_NOTICE_ID}`)).toHaveLength(1);
  });

  it('a best here still waiting for its write is kept over a score of 0 there, which is no reset', () => {
    const game = start();
    game.UpdateHighScore(64);
    world.fake.storage.changeElsewhere(KEY, '0');
    expect([game.m_high_score, shownValue(game)]).toEqual([64, '64%']);
    expect(storedEntry()).toBe('64');
    expect(world.fake.storage.writes).toBe(1);
  });

  it('a reset is followed once: a best made here after it is not dropped when it is heard again', () => {
    const game = startWithBest();
    world.fake.storage.changeElsewhere(KEY, '0 reset a');
    expect(game.m_high_score).toBe(0);
    game.UpdateHighScore(30);
    // Another change, heard while the store still holds that reset.
    world.fake.storage.changeElsewhere(KEY, '0 reset a');
    // The mark a was already followed, so it is passed over and the 30 made since replaces it.
    // Judged by the leading 0 alone, the new best would be lost.
    expect([game.m_high_score, storedEntry()]).toEqual([30, '30']);
    // A new reset is a reset again.
    world.fake.storage.changeElsewhere(KEY, '0 reset b');
    expect([game.m_high_score, shownValue(game), storedEntry()]).toEqual([0, '0%', '0 reset b']);
  });

  it('a reset made before this tab started is no news to it', () => {
    // The mark found at start-up counts as known. Otherwise the same mark heard later would wipe
    // out the 40.
    const game = start('0 reset a');
    expect([game.m_high_score, shownValue(game)]).toEqual([0, '0%']);
    game.UpdateHighScore(40);
    world.fake.storage.changeElsewhere(KEY, '0 reset a');
    expect(game.m_high_score).toBe(40);
    expect(storedEntry()).toBe('40');
  });

  it.each([
    ['a reset heard after a better best was stored', ['0 reset a', '95'], 95, '95'],
    ['a better best heard after a reset was stored', ['95', '0 reset a'], 0, '0 reset a'],
    ['a lower best heard after a better one', ['60', '95'], 95, '95'],
  ])('%s: what the store holds now counts, not the change heard', (_name, changes, kept, held) => {
    const game = startWithBest();
    // The changes reach the store now but are not heard until hearHeld delivers them, when the
    // store already holds the last one.
    for (const entry of changes) world.fake.storage.changeElsewhereLater(KEY, entry);
    const writes = world.fake.storage.writes;
    // In the first row the reset is heard while 95 is stored, so 95 wins; acting on the heard
    // value would give 0. In the third, taking the heard 60 at its word would write 87 over the
    // 95.
    world.fake.storage.hearHeld();
    expect([game.m_high_score, shownValue(game)]).toEqual([kept, `${kept}%`]);
    expect(storedEntry()).toBe(held);
    expect(world.fake.storage.writes, 'nothing written over it').toBe(writes);
  });

  it('a reset here writes its mark over a better best stored elsewhere', () => {
    const game = startWithBest();
    // Put there without a change event. A reset does not compare values as a new best does: it
    // replaces the better entry, and without waiting for the task.
    world.fake.storage.items.set(KEY, '95');
    document.getElementById('options-reset')?.click();
    answerGameQuestion(true);
    expect(world.fake.storage.items.get(KEY)).toMatch(RESET_ENTRY);
    expect([game.m_high_score, shownValue(game)]).toEqual([0, '0%']);
  });
});

/** The game's own open question, as [title, message], or null with none open. */
function gameQuestion(): [string, string] | null {
  // A dialog can be in the document but hidden, so a display of none counts as no open question.
  const dialog = document.getElementById('confirm-dialog');
  if (!dialog || dialog.style.display === 'none') return null;
  return [
    document.getElementById('confirm-title')?.textContent ?? '',
    document.getElementById('confirm-message')?.textContent ?? '',
  ];
}

function answerGameQuestion(ok: boolean): void {
  document.getElementById(ok ? 'confirm-ok' : 'confirm-cancel')?.click();
}

describe('Reset', () => {
  function tapReset(): void {
    document.getElementById('options-reset')?.click();
  }

  /** A native confirm that answers `button` and writes down how it was asked. */
  function nativeConfirmAnswering(button: number, asked: unknown[][]): NativeConfirm {
    // Answers before returning, so the outcome can be checked right after the tap.
    return (message, onAnswer, title, labels) => {
      asked.push([message, title, labels]);
      onAnswer(button);
    };
  }

  it.each([
    // [answer, high score after, stored after]
    [1, 0, RESET_ENTRY],
    [2, 87.4, /^87$/],
    [0, 87.4, /^87$/],
  ])('native confirm answered with button %d leaves %d, stored %s', (answer, kept, stored) => {
    const game = start();
    game.UpdateHighScore(87.4);
    world.fake.advance(0);
    const asked: unknown[][] = [];
    // Of the answers in the table, button 1 resets while 2 and 0 keep 87.4. The stored value is
    // given as a pattern because the mark of a reset varies.
    world.fake.dialogs.nativeConfirm = nativeConfirmAnswering(answer, asked);
    tapReset();
    expect(asked).toEqual([['This will reset the high score.', 'Reset High Score', 'OK,Cancel']]);
    expect(gameQuestion(), "the game's own dialog stays shut").toBeNull();
    expect(game.m_high_score).toBe(kept);
    expect(world.fake.storage.items.get(KEY)).toMatch(stored);
    expect(shownValue(game)).toBe(`${Math.round(kept)}%`);
  });

  it.each([
    // [confirmed, high score after, stored after]
    [true, 0, RESET_ENTRY],
    [false, 87.4, /^87$/],
  ])("the game's own question answered %s leaves %d, stored %s", (answer, kept, stored) => {
    const game = start();
    game.UpdateHighScore(87.4);
    world.fake.advance(0);
    tapReset();
    expect(gameQuestion()).toEqual(['Reset High Score', 'This will reset the high score.']);
    // Nothing changes while the question is open.
    expect(world.fake.storage.items.get(KEY)).toBe('87');
    answerGameQuestion(answer);
    expect(gameQuestion()).toBeNull();
    expect(game.m_high_score).toBe(kept);
    // Read straight from the store without running a task, which shows that the reset is written
    // as part of the answer.
    expect(world.fake.storage.items.get(KEY)).toMatch(stored);
    expect(shownValue(game)).toBe(`${Math.round(kept)}%`);
  });

  it('asks even when the high score is already 0, writes a reset on OK and plays no click', () => {
    start();
    world.fake.randoms.push(0.25, 0.75);
    tapReset();
    expect(gameQuestion()).not.toBeNull();
    answerGameQuestion(true);
    expect(world.fake.storage.items.get(KEY)).toMatch(RESET_ENTRY);
    const first = world.fake.storage.items.get(KEY);
    tapReset();
    answerGameQuestion(true);
    expect(world.fake.storage.items.get(KEY), 'each reset its own mark').not.toBe(first);
    expect(world.fake.played).toEqual([]);
  });

  it('with a failing store still shows 0 and keeps 0 in memory', () => {
    const game = start('87');
    // Turned on after start-up, so 87 is loaded first and it is the reset that meets the failing
    // write.
    world.fake.storage.failWrites = true;
    tapReset();
    answerGameQuestion(true);
    expect(game.m_high_score).toBe(0);
    expect(shownValue(game)).toBe('0%');
  });
});
