// Firefox with no sound device at all (no sound server): every AudioContext stays suspended,
// even after real taps, and an audio element errs once it has begun. No go can be heard, so no
// attempt may be scored, least of all with the heard time of an earlier go.
import { expect, it } from 'vitest';
import {
  WATCH_AUDIO,
  describeStartup,
  describeEngine,
  sleep,
  toGamePage,
  troubles,
  useEngine,
} from './engines/every-engine';
import {
  attemptRecord,
  gameShown,
  tap,
  waitForAttemptEnd,
  waitForBanner,
  watchBanner,
} from './engines/game-view';
import { GO_SOUND_FAILED } from '../src/screens/sound-notice';

const SILENT = { name: 'firefox', sound: false, label: 'firefox-silent' } as const;

describeStartup(SILENT);

describeEngine(SILENT, 'attempts with no sound device', () => {
  const suite = useEngine(SILENT);

  it('voids each attempt with a notice on the game page, and scores none', async () => {
    const page = await suite.open({ initScript: WATCH_AUDIO });
    await toGamePage(page);
    await watchBanner(page);
    const view = { width: 1280, height: 800 };
    for (const attempt of [1, 2]) {
      await waitForAttemptEnd(page);
      await tap(page, 'game', 'READY');
      await sleep(150);
      await page.move(view.width / 2, view.height / 2);
      await waitForBanner(page, true, 2000);
      await waitForBanner(page, false, 4000);
      await sleep(300);
      await page.move(view.width / 8, view.height / 8);
      await sleep(150);
      await page.move(view.width / 2, view.height / 2);
      await waitForAttemptEnd(page, 4000);
      await sleep(1000);

      const shown = await gameShown(page);
      expect([shown.speed, shown.force, shown.score], `attempt ${attempt}`).toEqual([
        '-',
        '-',
        '0%',
      ]);
      expect((await attemptRecord(page)).punch_t0, 'no punch judged').toBe(-1);
      const notice = await page.run<string | null>(
        'document.getElementById("game-sound")?.textContent ?? null',
      );
      expect(notice, 'the game page says why').toBe(GO_SOUND_FAILED);
      await suite.shot(page, `8-void-${attempt}`);
    }
    expect(await page.run('window.__audioContexts.map((c) => c.state)')).toEqual(['suspended']);
    expect(await page.run('localStorage.getItem("high-score")')).toBeNull();
    expect(troubles(await page.log())).toEqual([]);
  }, 60_000);
});
