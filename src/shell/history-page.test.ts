/*
 * Drives the history screen through a game built by AttemptRig and checks what the player sees,
 * hears, saves and clears. A test fills the fake platform's history, `kept` for what the device
 * stores and `unkept` for this visit's attempts, then calls openHistory and reads the page from
 * the DOM by id. The page fills in through promises, so the checks after opening or clearing wait
 * for settle first. The second group sets `unreadable` or `failing` on the same fake to see how
 * the page words the trouble and what it still shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { KeptAttempt } from '../platform/storage/attempt-history-types';
import { AttemptRig } from './attempt-test-rig';
import { byId, shownPages } from './game-test-world';
import { historyCsv } from '../screens/history-csv';
import { CLEAR_QUESTION } from '../screens/history-page';
import { NOT_EXPORTED, THIS_VISIT_ONLY, troubleText } from '../screens/history-trouble';
import type { HistoryTrouble } from '../platform/storage/attempt-history-types';
import { sound_paths } from '../common/comment-tables';

// The helpers look elements up by id in the one shared document, so a page left over from an
// earlier test could be found in place of the new rig's.
afterEach(() => {
  document.body.replaceChildren();
});

/** Lets the history's promises and what they render run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a stored attempt whose other fields follow from the arguments. The time grows by a second
 * per score point, so a higher score is also a later attempt, whatever the order of pushing. A
 * null speed makes it an attempt without a punch, with a null force too; leaving speed out gives
 * 300. A score of 40 gives a force of 2 + 40 / 50 = 2.8.
 */
const kept = (
  material: KeptAttempt['material'],
  score: number,
  speed: number | null = 300,
  input: KeptAttempt['input'] = 'sensor',
): KeptAttempt => ({
  time: Date.UTC(2026, 11, 20, 18, 0) + score * 1000,
  material,
  speed,
  force: speed === null ? null : 2 + score / 50,
  score,
  noPunch: speed === null,
  input,
});

/**
 * Goes by way of the options page whichever page is showing, so a test can call it again to have
 * the history shown anew. When it returns, the figures have been rendered from what the store
 * answered.
 */
async function openHistory(rig: AttemptRig): Promise<void> {
  rig.game.m_book.GoToPage('options');
  byId('options-history').click();
  await settle();
}

/**
 * Looks at the element's own inline display only; a hidden parent does not count.
 */
const shown = (id: string) => byId(id).style.display !== 'none';
/**
 * The cells of a row are the material, the best, the average and the count, so the tests below use
 * row[1] for the best and row[3] for the count.
 */
const tableRows = () =>
  [...byId('history-figures').querySelectorAll('tbody tr')].map((tr) =>
    [...tr.children].map((c) => c.textContent),
  );
/**
 * Only circles that carry a material stand for attempts; the selector leaves out any other circle
 * in the plot.
 */
const dots = () => [...byId('history-plot').querySelectorAll('circle[data-material]')];

describe('the History page', () => {
  it('History on the options page leads to it, with a click and the focus on BACK; BACK leads back', async () => {
    const rig = new AttemptRig();
    rig.game.m_book.GoToPage('options');
    // Counted before the tap and compared as a difference, so sounds played earlier by the rig
    // don't matter.
    const clicks = rig.plays(sound_paths.click);
    await openHistory(rig);
    expect(shownPages(rig.game)).toEqual(['history']);
    expect(document.activeElement?.id).toBe('history-back');
    expect(rig.plays(sound_paths.click)).toBe(clicks + 1);
    byId('history-back').click();
    expect(shownPages(rig.game)).toEqual(['options']);
    // The way back puts the focus on PUNCH, not on the History button that was left.
    expect(document.activeElement?.id).toBe('options-punch');
  });

  it('a new player sees the empty state: no figures, plot, Export or Clear history', async () => {
    const rig = new AttemptRig();
    await openHistory(rig);
    expect(shown('history-empty')).toBe(true);
    expect(shown('history-filled')).toBe(false);
    expect(byId('history-empty').textContent).toContain('NO PUNCHES YET');
  });

  it('shows by material the best, the average of the last ten and the count, and plots the score', async () => {
    const rig = new AttemptRig();
    // Three attempts in glass, one of them without a punch, one in wood and none in metal: enough
    // for an average, a rounding and an empty row.
    rig.fake.history.kept.push(
      kept('glass', 40),
      kept('wood', 87.5),
      kept('glass', 61),
      kept('glass', 0, null),
    );
    await openHistory(rig);
    expect(shown('history-filled')).toBe(true);
    expect(shown('history-empty')).toBe(false);
    // The rows keep this order even when a material has no attempts, which shows dashes and a
    // count of 0. In glass the attempt without a punch counts as 0: (40 + 61 + 0) / 3 = 33.67,
    // shown as 34%. The 87.5 in wood is rounded up to 88%.
    expect(tableRows()).toEqual([
      ['GLASS', '61%', '34%', '3'],
      ['WOOD', '88%', '88%', '1'],
      ['METAL', '–', '–', '0'],
    ]);
    // On the SCORE plot the attempt without a punch has a dot as well, since its score is 0 and
    // not null.
    expect(dots()).toHaveLength(4);
    expect(byId('history-plot-score').getAttribute('aria-pressed')).toBe('true');
    expect(byId('history-plot').querySelector('title')?.textContent).toMatch(
      /^Score of your last 4 attempts/,
    );
    expect(byId('history-plot-said').textContent, 'nothing said on opening').toBe('');
  });

  it('never mixes the pointer with the sensor: the latest input first, the other one button away', async () => {
    const rig = new AttemptRig();
    // The pointer attempt with score 100 has the latest time and the pointer attempt in wood is
    // the last one pushed, so the pointer is the latest input by either measure.
    rig.fake.history.kept.push(
      kept('metal', 50),
      kept('metal', 100, 250, 'pointer'),
      kept('wood', 30, 400, 'pointer'),
    );
    await openHistory(rig);
    const heading = () => byId('history-figures').querySelector('thead th')?.textContent;
    expect(heading()).toBe('POINTER ▸');
    // With the material cut off, the rows are glass, wood and metal. Metal has a best of 100% and
    // a count of 1, so the sensor's 50 has entered neither its average nor its count.
    expect(tableRows().map((row) => row.slice(1))).toEqual([
      ['–', '–', '0'],
      ['30%', '30%', '1'],
      ['100%', '100%', '1'],
    ]);
    const clicks = rig.plays(sound_paths.click);
    byId('history-input').click();
    expect(heading()).toBe('SENSOR ▸');
    expect(tableRows().map((row) => row[1])).toEqual(['–', '–', '50%']);
    expect(rig.plays(sound_paths.click)).toBe(clicks + 1);
    // The switch redraws the table, and the focus must still be on the button afterwards, or a
    // keyboard player would lose their place.
    expect(document.activeElement?.id).toBe('history-input');
    expect(byId('history-figures').querySelector('caption')?.textContent).toMatch(
      /^By material, sensor attempts/,
    );
  });

  it('names the one input there is, with no button', async () => {
    const rig = new AttemptRig();
    rig.fake.history.kept.push(kept('glass', 40, 300, 'pointer'));
    await openHistory(rig);
    expect(byId('history-figures').querySelector('thead th')?.textContent).toBe('POINTER');
    expect(document.getElementById('history-input')?.isConnected ?? false).toBe(false);
  });

  it('SPEED and FORCE redraw the plot and are said', async () => {
    const rig = new AttemptRig();
    // The attempt in wood has no speed, so it can have no place on the SPEED plot.
    rig.fake.history.kept.push(
      kept('glass', 40, 280),
      kept('wood', 80, null),
      kept('metal', 60, 330),
    );
    await openHistory(rig);
    byId('history-plot-speed').click();
    expect(byId('history-plot-speed').getAttribute('aria-pressed')).toBe('true');
    expect(byId('history-plot-score').getAttribute('aria-pressed')).toBe('false');
    // Two dots for three attempts: the one without a punch is left out of the plot but still
    // counted in the words, "last 3 attempts (2 with a punch".
    expect(dots()).toHaveLength(2);
    expect(byId('history-plot-said').textContent).toMatch(
      /^SPEED of your last 3 attempts \(2 with a punch/,
    );
    byId('history-plot-force').click();
    expect(byId('history-plot-said').textContent).toMatch(/^FORCE/);
  });

  it('Export hands the player a CSV of every attempt kept', async () => {
    const rig = new AttemptRig();
    // One of the two has no punch, to see that such attempts are exported too. The expected text
    // comes from historyCsv over the same list, so this test is about what reaches the file, its
    // name and its type, and not about the CSV format.
    rig.fake.history.kept.push(kept('glass', 40), kept('metal', 0, null));
    await openHistory(rig);
    byId('history-export').click();
    expect(rig.fake.files.saved).toEqual([
      {
        fileName: 'kravok-punch-history.csv',
        mimeType: 'text/csv;charset=utf-8',
        text: historyCsv(rig.fake.history.kept),
      },
    ]);
  });

  it('Clear history asks first: Cancel keeps everything; OK clears it, and BACK takes the focus', async () => {
    const rig = new AttemptRig();
    rig.fake.history.kept.push(kept('glass', 40), kept('wood', 70));
    await openHistory(rig);
    const clear = byId('history-clear');
    // A click made from script does not move the focus, so the button is focused by hand to give
    // Cancel something to return to.
    clear.focus();
    clear.click();
    expect(byId('confirm-message').textContent).toBe(CLEAR_QUESTION);
    expect(document.activeElement?.id, 'Cancel first').toBe('confirm-cancel');
    byId('confirm-cancel').click();
    await settle();
    expect(rig.fake.history.kept).toHaveLength(2);
    expect(shown('history-filled')).toBe(true);
    // Compared with the element found before the question, so the button must be the same node and
    // not a redrawn copy.
    expect(document.activeElement, 'the focus back on Clear history').toBe(clear);

    clear.click();
    byId('confirm-ok').click();
    await settle();
    expect(rig.fake.history.kept).toEqual([]);
    expect(shown('history-empty')).toBe(true);
    // The page has changed to its empty state by now, so the focus goes to BACK and not to Clear
    // history, as it did after Cancel.
    expect(document.activeElement?.id).toBe('history-back');
  });

  it("Clear history asks the device's own dialog where there is one: only OK clears", async () => {
    const rig = new AttemptRig();
    // Keeps the questions with their answer callbacks, so that the test can answer each one when
    // it chooses, as a device dialog would.
    const asked: Array<{ title: string; labels: string; answer: (button: number) => void }> = [];
    rig.fake.dialogs.nativeConfirm = (_message, answer, title, labels) =>
      asked.push({ title, labels, answer });
    rig.fake.history.kept.push(kept('glass', 40));
    await openHistory(rig);
    byId('history-clear').click();
    // Buttons are numbered from 1 in the order of the labels "OK,Cancel", so 2 is Cancel and must
    // leave the attempt kept.
    asked[0]?.answer(2);
    await settle();
    expect(rig.fake.history.kept).toHaveLength(1);
    byId('history-clear').click();
    // 1 is OK, the only answer here that clears.
    asked[1]?.answer(1);
    await settle();
    expect(rig.fake.history.kept).toEqual([]);
    expect(asked.map((a) => [a.title, a.labels])[0]).toEqual(['Clear History', 'OK,Cancel']);
    expect(document.getElementById('confirm-dialog'), "the game's own stays shut").toBeNull();
  });

  it('shows attempts kept since it was last shown, this page’s or another’s', async () => {
    const rig = new AttemptRig();
    await openHistory(rig);
    expect(shown('history-empty')).toBe(true);

    // Plays an attempt without a punch to its end in the same game. The last step, advance(0),
    // runs the timer that hands the attempt to the history.
    rig.game.m_book.GoToPage('game');
    rig.frame(10);
    rig.noPunchAttempt();
    rig.resultFrame();
    rig.fake.advance(0);
    // Another tab of the game kept one too.
    rig.fake.history.kept.push(kept('metal', 66));
    await openHistory(rig);
    // The wood attempt is the one just played, wood being the material when none is chosen, and
    // the metal one came straight into the store. Both show only if the page reads the history
    // again on opening.
    expect(tableRows().map((row) => row[3])).toEqual(['0', '1', '1']);
    expect(dots()).toHaveLength(2);
  });
});

describe('the History page when what the device keeps is out of reach', () => {
  /** A rig whose device keeps `stored`, out of reach for `trouble`, with one attempt this visit. */
  async function troubled(trouble: HistoryTrouble, stored = 5): Promise<AttemptRig> {
    const rig = new AttemptRig();
    // The stored attempts are all in wood and this visit's is in glass, so the count column tells
    // the two sources apart.
    for (let i = 0; i < stored; i++) rig.fake.history.kept.push(kept('wood', 50 + i));
    rig.fake.history.unreadable = trouble;
    rig.fake.history.unkept.push(kept('glass', 33));
    await openHistory(rig);
    return rig;
  }
  // Gives an empty string while the element is hidden, so one comparison covers both the words and
  // whether they show.
  const troubleShown = () => (shown('history-trouble') ? byId('history-trouble').textContent : '');

  it.each<[HistoryTrouble, RegExp]>([
    ['unavailable', /will not open/],
    ['newer-version', /newer version of the game.*reload/],
    ['blocked', /Another tab of the game.*close or reload that tab/],
    ['failed', /could not be read/],
  ])('%s: says which, and shows this visit’s attempts as only those', async (trouble, why) => {
    await troubled(trouble);
    // The pattern checks that the words fit the kind of trouble; the next check fixes the whole
    // sentence, with the note about this visit after it.
    expect(troubleShown()).toMatch(why);
    expect(troubleShown()).toBe(`${troubleText(trouble)} ${THIS_VISIT_ONLY}`);
    // Only the glass attempt of this visit is counted; the five in wood are out of reach and must
    // not appear.
    expect(tableRows().map((row) => row[3])).toEqual(['1', '0', '0']);
    expect(dots()).toHaveLength(1);
    // The plot makes room for the words rather than lying under them.
    const trouble_ = byId('history-trouble');
    // Compares inline positions: the top of the plot's box must be no higher than the bottom edge
    // of the words, which is their top plus their height.
    const plotBox = byId('history-plot').parentElement as HTMLElement;
    expect(parseFloat(plotBox.style.top)).toBeGreaterThanOrEqual(
      parseFloat(trouble_.style.top) + parseFloat(trouble_.style.height),
    );
  });

  it('with no attempt this visit either: not "no punches yet", but that the history could not be read', async () => {
    const rig = new AttemptRig();
    rig.fake.history.kept.push(kept('wood', 50));
    rig.fake.history.unreadable = 'blocked';
    await openHistory(rig);
    expect(shown('history-empty')).toBe(true);
    // An attempt is stored but can't be read, so saying there are no punches would be untrue.
    expect(byId('history-empty').textContent).not.toContain('NO PUNCHES YET');
    expect(byId('history-empty').textContent).toContain(troubleText('blocked'));
  });

  it('once the store answers again, shown anew: the whole history, and no word of trouble', async () => {
    const rig = await troubled('blocked');
    rig.fake.history.unreadable = null;
    // Leaving and opening again is what makes the page ask the store anew.
    byId('history-back').click();
    await openHistory(rig);
    expect(troubleShown()).toBe('');
    // This visit's glass attempt joins the five stored ones in wood, which makes the six dots
    // below.
    expect(tableRows().map((row) => row[3])).toEqual(['1', '5', '0']);
    expect(dots()).toHaveLength(6);
  });

  it('Export saves no file of this visit alone, and says why', async () => {
    const rig = await troubled('newer-version');
    byId('history-export').click();
    // A file with only this visit's attempt could pass for the whole history, so nothing is saved.
    expect(rig.fake.files.saved).toEqual([]);
    expect(troubleShown()).toBe(`${NOT_EXPORTED} ${troubleText('newer-version')}`);
  });

  it('Clear history says it failed and what remains, and clears this visit’s attempts', async () => {
    const rig = await troubled('unavailable');
    byId('history-clear').click();
    byId('confirm-ok').click();
    await settle();
    expect(rig.fake.history.kept, 'still kept').toHaveLength(5);
    // This visit's attempt is gone and the five stored ones can't be read, so the page has nothing
    // to plot and the failure is told in the empty state's text.
    expect(shown('history-empty')).toBe(true);
    const words = byId('history-empty-text').textContent ?? '';
    expect(words).toMatch(/^Clear history failed: what this device keeps is still there\./);
    expect(words).toContain(troubleText('unavailable'));
    expect(words).not.toContain('NO PUNCHES YET');
  });

  it.each([
    [1, 'Clear history failed: 1 attempt is still kept on this device.'],
    [2, 'Clear history failed: 2 attempts are still kept on this device.'],
  ])(
    'Clear history that fails on a store it can read counts what is still kept: %i',
    async (n, said) => {
      const rig = new AttemptRig();
      for (let i = 0; i < n; i++) rig.fake.history.kept.push(kept('metal', 50 + i));
      await openHistory(rig);
      // Set after the page has opened, so it is the clearing that fails.
      rig.fake.history.failing = true;
      byId('history-clear').click();
      byId('confirm-ok').click();
      await settle();
      expect(shown('history-filled')).toBe(true);
      expect(troubleShown()).toBe(said);
      // The store can still be read, so the page keeps showing the attempts that were not cleared.
      expect(tableRows().map((row) => row[3])).toEqual(['0', '0', String(n)]);
    },
  );
});
