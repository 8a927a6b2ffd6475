// The leaderboard page in every engine: a build that names the real score service (embedded
// store), joined through the dialog, its board drawn fitted, nothing spilling, no error.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mkdir, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ARTIFACTS, ROOT } from '../harness';
import { elementsOutsideDesign } from '../screen-checks';
import { startScoreService } from '../score-service';
import type { ScoreService } from '../score-service';
import { evaluate } from './engine-page';
import type { EnginePage } from './engine-page';
import { describeEngine, sleep, troubles, useEngine } from './every-engine';
import type { EngineSetup } from './every-engine';
import { pageLook } from './every-page';
import { shownPages, tap, waitForShownPage, waitInPage } from './game-view';
import type { PageId } from './game-view';

/**
 * The cast is needed because PAGE_IDS has no such id. `tap` only looks the id up in the document,
 * so it works there. `waitForShownPage` checks the five listed pages, so with this id it would
 * wait for all five to be hidden and say nothing of the board; `placeLine` does that waiting
 * instead.
 */
const BOARD = 'leaderboard' as PageId;

async function shot(page: EnginePage, label: string, name: string): Promise<void> {
  await mkdir(ARTIFACTS, { recursive: true });
  await writeFile(join(ARTIFACTS, `engine-${label}-${name}.png`), await page.screenshot());
}

/** The board's own words once it has come: the place line. */
function placeLine(page: EnginePage): Promise<string> {
  return waitInPage(
    page,
    'the board',
    () => {
      // An empty string is falsy, so `waitInPage` keeps polling until the text speaks of players.
      // The function travels as source text and can use nothing from this module.
      const text = document.getElementById('leaderboard-place')?.textContent ?? '';
      return /players/.test(text) ? text : '';
    },
    undefined,
    10_000,
  );
}

export function describeLeaderboardPage(
  setup: EngineSetup,
  viewport: { width: number; height: number },
): void {
  describeEngine(setup, 'the leaderboard page', () => {
    const build = mkdtempSync(join(tmpdir(), `kravok-engine-board-${setup.name}-`));
    let service: ScoreService | undefined;
    beforeAll(async () => {
      // The service must be up before the build: Vite writes VITE_ variables into the bundle, so
      // its address has to be known by then.
      service = await startScoreService();
      const run = spawnSync(
        join(ROOT, 'node_modules', '.bin', 'vite'),
        // Beside other builds of the run, each into a folder of its own.
        ['build', '--mode', 'paid', '--outDir', build, '--logLevel', 'error', '--bypass-lock'],
        {
          cwd: ROOT,
          encoding: 'utf8',
          env: { ...process.env, VITE_G_LEADERBOARD_URL: service.url },
          timeout: 90_000,
        },
      );
      // A build stopped by the 90 s timeout has a null status, so it fails here too.
      if (run.status !== 0) throw new Error(`build failed: ${run.stderr}`);
    }, 120_000);
    afterAll(async () => {
      await service?.stop();
      rmSync(build, { recursive: true, force: true });
    });
    const suite = useEngine(setup);
    // The size is part of the label so that runs at two sizes keep separate pictures: firefox at
    // 800x600 gives engine-firefox-800x600-leaderboard-1-dialog.png.
    const label = `${setup.label ?? setup.name}-${viewport.width}x${viewport.height}`;

    it(`joins and shows a board at ${viewport.width} × ${viewport.height}, fitted, with no error`, async () => {
      const page = await suite.open({ dir: build, viewport });
      await waitForShownPage(page, 'menu', 8000);
      await tap(page, 'menu', 'START');
      await sleep(100);
      // `shownPages` looks once and does not wait, hence the pause before it. The tutorial may or
      // may not come up; both ways lead to the options page.
      if ((await shownPages(page)).includes('tutorial')) await tap(page, 'tutorial', 'OK');
      await waitForShownPage(page, 'options');
      await tap(page, 'options', 'Leaderboard');
      await waitInPage(
        page,
        'the name dialog',
        () => document.getElementById('leaderboard-name') !== null,
      );
      await shot(page, label, 'leaderboard-1-dialog');
      // A name of its own: a try run again after a lost call joins anew.
      const name = `${setup.name.slice(0, 6)} ${Date.now() % 100_000}`;
      // Setting `value` from script fires no input event, so the name counts only if the page
      // reads the field when the button is pressed. The button is taken by position, the dialog's
      // first, and its centre is handed back for a real pointer click.
      const join = await evaluate(
        page,
        (typed) => {
          const field = document.getElementById('leaderboard-name') as HTMLInputElement;
          field.value = typed;
          const button = [...document.querySelectorAll('#leaderboard-dialog button')][0];
          const r = button?.getBoundingClientRect();
          return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
        },
        name,
      );
      expect(join, 'the Join button').not.toBeNull();
      // The zeros only satisfy the type checker: a null has already failed the expectation above.
      await page.click(join?.x ?? 0, join?.y ?? 0);
      // Joined, or the dialog's words on why not.
      const outcome = await waitInPage(
        page,
        'joined or refused',
        (typed) =>
          document.getElementById('leaderboard-dialog-error')?.textContent ||
          document.getElementById('leaderboard-rename')?.textContent === `Name: ${typed}`,
        name,
        10_000,
      );
      // A refusal ends the wait at once with the dialog's text, so this fails showing that text,
      // not a bare timeout. Success is the `true` of the name comparison.
      expect(outcome).toBe(true);
      // Joining alone adds nobody to the count, so 0 is right just after it.
      expect(await placeLine(page)).toMatch(/^0 players \((mouse or touch|motion sensor)\)\.$/);
      await tap(page, BOARD, 'All time');
      expect(await placeLine(page)).toMatch(/players/);
      // The place line already spoke of players before the tap, so the pressed state is what shows
      // that the switch happened.
      expect(
        await evaluate(page, () =>
          document.getElementById('leaderboard-all')?.getAttribute('aria-pressed'),
        ),
      ).toBe('true');
      await shot(page, label, 'leaderboard-2-board');
      const look = await evaluate(page, pageLook);
      // Comparing with an empty list makes a failure print the offending entries.
      expect(look.unloaded).toEqual([]);
      expect(look.overflowing).toEqual([]);
      expect(await evaluate(page, elementsOutsideDesign)).toEqual([]);
      // Read last, so that the log covers the whole visit, from the menu to the board.
      expect(troubles(await page.log())).toEqual([]);
      expect(suite.server.failed).toEqual([]);
    }, 90_000);
  });
}
