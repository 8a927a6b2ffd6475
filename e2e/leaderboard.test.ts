// The web leaderboard against the real score service on its embedded store: a build of the game
// that names the service, two players in two browsers, a submission altered on the way, an
// attempt made offline, two tabs queueing while the service is away, a challenge link, and the
// one offer to join after a first scored punch.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ROOT,
  gameShown,
  openTab,
  screenshot,
  shownPages,
  sleep,
  tap,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
  waitForGame,
  waitForShownPage,
} from './harness';
import type { PageId, TestPage } from './harness';
import { axeViolations, outsideDesign, scrolled } from './screen-checks';
import { startScoreService } from './score-service';
import type { ScoreService } from './score-service';

/**
 * Made while the file loads, because the suites below are given their folder when they are
 * declared. It stays empty until beforeAll has built into it.
 */
const BUILD = mkdtempSync(join(tmpdir(), 'kravok-leaderboard-'));
/** The ad-supported edition naming the service: its strip takes the line LEADERBOARD has in the other. */
const AD_BUILD = mkdtempSync(join(tmpdir(), 'kravok-leaderboard-ad-'));
/**
 * Set in beforeAll, after the suites have been declared, so it may be read inside tests and
 * helpers but not directly in the body of a describe.
 */
let service: ScoreService;

beforeAll(async () => {
  // First of all, because its address is written into both builds through VITE_G_LEADERBOARD_URL.
  service = await startScoreService();
  // The paid edition: no ad page between the taps.
  for (const [mode, outDir] of [
    ['paid', BUILD],
    ['production', AD_BUILD],
  ] as const) {
    // Runs to its end before the next build starts. Each may take 90 s, and the hook's own 180 s
    // is the sum of the two.
    const run = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'vite'),
      // Beside other builds of the run, each into a folder of its own.
      ['build', '--mode', mode, '--outDir', outDir, '--logLevel', 'error', '--bypass-lock'],
      {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, VITE_G_LEADERBOARD_URL: service.url },
        timeout: 90_000,
      },
    );
    // The status is null when the process was stopped by the timeout or could not be started, so
    // comparing with 0 catches those cases along with a failed build.
    if (run.status !== 0) throw new Error(`${mode} build failed: ${run.stderr}`);
  }
}, 180_000);

afterAll(async () => {
  // The service is undefined if starting it failed; the `?.` lets the two folders be removed even
  // then.
  await service?.stop();
  rmSync(BUILD, { recursive: true, force: true });
  rmSync(AD_BUILD, { recursive: true, force: true });
});

/**
 * The pointer positions in punch() belong to this size: 160, 240 is its centre. Change them
 * together.
 */
const VIEW = { width: 320, height: 480 };
/** Only builds that name a service have it, so the shared list of pages leaves it out. */
const BOARD = 'leaderboard' as PageId;

async function toOptions(page: Page): Promise<void> {
  await waitForGame(page);
  await waitForShownPage(page, 'menu', 6000);
  await tap(page, 'menu', 'START');
  // Asked once, after START: a player's first START brings the tutorial, while a second tab of the
  // same browser may go straight on to the options page.
  if ((await shownPages(page)).includes('tutorial')) await tap(page, 'tutorial', 'OK');
  await waitForShownPage(page, 'options');
}

/** What a page must be in every state, once its pops have run: inside the design, not scrolled, axe clean. */
async function expectFitted(page: Page, state: string): Promise<void> {
  // NEW BEST's pop overshoots its box for a moment, by design; the resting page is what must fit.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // By now the animations that end have ended. Endless ones were left out, as their `finished`
  // promise never settles, and a cancelled one rejects, which the catch above turns into done.
  expect(await outsideDesign(page), state).toEqual([]);
  expect(await scrolled(page), state).toBe(false);
  expect(await axeViolations(page), state).toEqual([]);
}

/** Pairs of controls on the page `pageId` that lie over each other; a pixel of rounding is allowed. */
function controlsOverlapping(page: Page, pageId: string): Promise<string[]> {
  return page.evaluate((id) => {
    // A button that is not rendered has no client rects and is dropped; its box would be all zeros
    // and say nothing about the layout.
    const boxes = [...document.querySelectorAll<HTMLElement>(`#${id} button`)]
      .filter((b) => b.getClientRects().length > 0)
      .map((b) => ({ name: b.id || b.className, r: b.getBoundingClientRect() }));
    const out: string[] = [];
    boxes.forEach((a, i) => {
      // Starting behind the button itself compares each pair once and none with itself: three
      // buttons give three pairs.
      for (const b of boxes.slice(i + 1)) {
        // Two boxes are apart if one ends before the other begins in either direction. With the
        // pixel allowed, an edge at 100.6 against one at 100 still counts as apart, one at 102
        // does not.
        const apart =
          a.r.right <= b.r.left + 1 ||
          b.r.right <= a.r.left + 1 ||
          a.r.bottom <= b.r.top + 1 ||
          b.r.bottom <= a.r.top + 1;
        if (!apart) out.push(`${a.name} × ${b.name}`);
      }
    });
    return out;
  }, pageId);
}

/** The offer after a first scored punch is shown, over none of the result nor any control. */
async function expectOfferClear(page: Page): Promise<void> {
  await page.locator('#game-join-offer').waitFor();
  // boundingBox gives null for an element that is in the page but not visible, and the loop below
  // passes over those: nothing can be covered that is not shown.
  const box = async (selector: string) => page.locator(selector).boundingBox();
  const taken = await box('#game-join-offer');
  for (const other of ['#game-frame', '#game-caption', '#game-notices']) {
    const b = await box(other);
    if (!taken || !b) continue;
    // Unlike the check between buttons this one allows no pixel of overlap; edges that meet
    // exactly are still apart.
    const apart =
      taken.x + taken.width <= b.x ||
      b.x + b.width <= taken.x ||
      taken.y + taken.height <= b.y ||
      b.y + b.height <= taken.y;
    expect(apart, `clear of ${other}`).toBe(true);
  }
  expect(await controlsOverlapping(page, 'game')).toEqual([]);
}

/** From the options page: LEADERBOARD, the dialog the first time, a name, JOIN. */
async function joinAs(page: Page, name: string, check = false): Promise<void> {
  await tap(page, 'options', 'Leaderboard');
  await waitForShownPage(page, BOARD);
  const field = page.locator('#leaderboard-name');
  // The dialog has the focus, in its name field.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('leaderboard-name');
  // Asked for by one caller, which is enough to examine the dialog; the other tests just pass
  // through it.
  if (check) await expectFitted(page, 'the name dialog');
  await field.fill(name);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  // Waits until the dialog is out of the document, so that the taps that follow cannot land on it.
  // The name on the rename button then confirms that joining has gone through.
  await page.locator('#leaderboard-dialog').waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('#leaderboard-rename').textContent()).toBe(`Name: ${name}`);
}

/** One attempt with the pointer, from the game page, until its score is shown. */
async function punch(page: Page): Promise<void> {
  await tap(page, 'game', 'READY');
  await sleep(150);
  // The tap left the pointer on READY. It goes to the centre and stays there, so that this is the
  // place the game takes as rest.
  await page.mouse.move(160, 240);
  await waitForBanner(page, true, 2000);
  await waitForBanner(page, false, 4000);
  // Holds the pointer still after the bell, so that the jump below starts from rest.
  await sleep(350);
  // The punch itself: 120 px left and 180 px up in one step, and back to the centre 150 ms later.
  await page.mouse.move(40, 60);
  await sleep(150);
  await page.mouse.move(160, 240);
  await waitForAttemptEnd(page, 4000);
  // Once the disc has risen to the attempt's score.
  const final = await page.evaluate(
    () => (window as unknown as { g_app: { m_attempt_score: number } }).g_app.m_attempt_score,
  );
  // Compares the shown figure with the game's own, rounded as on screen: 63.4 is awaited as "63%".
  // The tests can then read the result without catching the disc on its way up.
  await expect.poll(async () => (await gameShown(page)).score).toBe(`${Math.round(final)}%`);
}

async function toGameFromBoard(page: Page): Promise<void> {
  await tap(page, BOARD, 'BACK');
  await waitForShownPage(page, 'options');
  await tap(page, 'options', 'PUNCH');
  await waitForShownPage(page, 'game');
}

const rankLine = (page: Page) => page.locator('#game-rank');

/** The board's rows as shown: rank, name, score. */
function boardRows(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#leaderboard-table tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent ?? ''),
    ),
  );
}

async function openBoard(page: Page): Promise<void> {
  await tap(page, 'game', 'BACK');
  await waitForShownPage(page, 'options');
  await tap(page, 'options', 'Leaderboard');
  await waitForShownPage(page, BOARD);
  // The line stays blank until there is something to say about the player's place, so its first
  // visible character is the sign that the board can be read.
  await page.locator('#leaderboard-place').filter({ hasText: /\S/ }).waitFor();
}

async function boardOf(material: string, period: string): Promise<Array<{ name: string }>> {
  // Asked from the test and not from a page, so it tells what the service holds, whatever a
  // browser shows. The address ends in a slash, which is why the path starts without one. The
  // attempts are made with the mouse, hence the pointer board.
  const answer = await fetch(`${service.url}v1/boards/${material}/pointer/${period}?limit=50`);
  return ((await answer.json()) as { entries: Array<{ name: string }> }).entries;
}

describe('the web leaderboard', () => {
  const suite = useBrowserSuite(BUILD);
  // A function, so that the service's address is read when a test runs, by which time beforeAll
  // has set it.
  const open = (): Promise<TestPage> => suite.open({ viewport: VIEW, reach: [service.url] });

  // Counts on an empty WOOD board: Alpha must come first and Bravo must find exactly two players.
  // The challenge test also ranks on WOOD, so it has to stay behind this one; the tests between
  // use METAL and GLASS.
  it('ranks two players in two browsers, who see each other by name and rank', async () => {
    const alpha = await open();
    await toOptions(alpha.page);
    expect(await controlsOverlapping(alpha.page, 'options')).toEqual([]);
    await joinAs(alpha.page, 'Alpha', true);
    await screenshot(alpha.page, 'leaderboard-1-joined');
    await toGameFromBoard(alpha.page);
    await punch(alpha.page);
    await expect
      .poll(() => rankLine(alpha.page).textContent(), { timeout: 10_000 })
      .toMatch(/^#1 today on WOOD$/);
    await screenshot(alpha.page, 'leaderboard-2-ranked');

    const bravo = await open();
    await toOptions(bravo.page);
    await joinAs(bravo.page, 'Bravo');
    await toGameFromBoard(bravo.page);
    await punch(bravo.page);
    // Which of the two hit harder is not fixed, so either rank will do.
    await expect
      .poll(() => rankLine(bravo.page).textContent(), { timeout: 10_000 })
      .toMatch(/^#[12] today on WOOD$/);
    await openBoard(bravo.page);
    const rows = await boardRows(bravo.page);
    // The names are sorted because their order depends on the scores. The ranks in the next check
    // are not, so the rows themselves must stand in order, with no shared place.
    expect(rows.map((r) => r[1]).sort()).toEqual(['Alpha', 'Bravo']);
    expect(rows.map((r) => r[0])).toEqual(['#1', '#2']);
    // The player's own row is the one marked as current; its second cell is the name.
    const mine = bravo.page.locator('#leaderboard-table tr[aria-current="true"] td').nth(1);
    expect(await mine.textContent()).toBe('Bravo');
    expect(await bravo.page.locator('#leaderboard-place').textContent()).toMatch(
      /^You are #[12] of 2 players today on WOOD\.$/,
    );
    await screenshot(bravo.page, 'leaderboard-3-board');
    await expectFitted(bravo.page, 'the board');
    // Screen readers hear the place: it is a status line.
    expect(await bravo.page.locator('#leaderboard-place').getAttribute('role')).toBe('status');
    // By keyboard: the period buttons take Enter, and the board follows.
    await bravo.page.locator('#leaderboard-all').focus();
    await bravo.page.keyboard.press('Enter');
    await expect
      .poll(() => bravo.page.locator('#leaderboard-place').textContent())
      .toMatch(/^You are #[12] of 2 players all time on WOOD\.$/);

    // Alpha's page was last used before Bravo had a score, so finding Bravo here shows that
    // opening the board fetches it anew.
    await openBoard(alpha.page);
    expect((await boardRows(alpha.page)).map((r) => r[1]).sort()).toEqual(['Alpha', 'Bravo']);
    expect(alpha.pageErrors).toEqual([]);
    expect(bravo.pageErrors).toEqual([]);
  }, 90_000);

  it('does not rank a submission whose claimed score was raised on the way', async () => {
    const tp = await open();
    // Set up before the player joins, so that no submission gets past it.
    await tp.context.route(`${service.url}v1/submissions`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as {
        claimed: { score: number };
      };
      // Nothing but the claimed score changes, up to the limit of 100: 62 becomes 72 and 95
      // becomes 100. The rest of the submission goes on as the game wrote it, so the service's
      // figures and the claim disagree. This needs a punch that scores below 100.
      body.claimed.score = Math.min(100, body.claimed.score + 10);
      await route.continue({ postData: JSON.stringify(body) });
    });
    await toOptions(tp.page);
    await tap(tp.page, 'options', 'METAL');
    await joinAs(tp.page, 'Cheater');
    await toGameFromBoard(tp.page);
    await punch(tp.page);
    await expect
      .poll(() => rankLine(tp.page).textContent(), { timeout: 10_000 })
      .toBe("Not ranked: the leaderboard's figures for it differ from the game's.");
    // A refusal shown to the player is not enough: the service itself must not list the name in
    // any of the three periods.
    for (const period of ['today', 'week', 'all']) {
      expect((await boardOf('metal', period)).map((e) => e.name)).not.toContain('Cheater');
    }
    // A refused submission has been answered and leaves the queue; if it stayed, it would be sent
    // again.
    expect(await tp.page.evaluate(() => localStorage.getItem('leaderboard-queue'))).toBe('[]');
  }, 60_000);

  it('ranks an attempt made offline once the link is back, and shows the offline board', async () => {
    const tp = await open();
    await toOptions(tp.page);
    await tap(tp.page, 'options', 'GLASS');
    await joinAs(tp.page, 'Offline');
    // Tickets are taken ahead once joined.
    await sleep(2000);
    // Cut off after joining, since both the name and the tickets need the service.
    await tp.context.setOffline(true);
    await toGameFromBoard(tp.page);
    await punch(tp.page);
    await sleep(1000);
    // The rank line stays hidden after a second's wait, so the game does not claim a place it has
    // not been given.
    expect(await rankLine(tp.page).isVisible()).toBe(false);
    const queued = await tp.page.evaluate(() => localStorage.getItem('leaderboard-queue'));
    expect(JSON.parse(queued ?? '[]')).toHaveLength(1);
    await tap(tp.page, 'game', 'BACK');
    await tap(tp.page, 'options', 'Leaderboard');
    await expect
      .poll(() => tp.page.locator('#leaderboard-status').textContent())
      .toMatch(/^You are offline: your punches will be sent when you are back online\./);
    await screenshot(tp.page, 'leaderboard-4-offline');

    await tp.context.setOffline(false);
    // Nothing is tapped or reloaded here: the game has to notice the connection and send by
    // itself. The service is asked afterwards, as an empty queue alone does not prove that the
    // attempt was ranked.
    await expect
      .poll(() => tp.page.evaluate(() => localStorage.getItem('leaderboard-queue')), {
        timeout: 15_000,
      })
      .toBe('[]');
    expect((await boardOf('glass', 'today')).map((e) => e.name)).toContain('Offline');
  }, 60_000);

  it('ranks every attempt of two tabs exactly once when the service comes back', async () => {
    const first = await open();
    await toOptions(first.page);
    await tap(first.page, 'options', 'GLASS');
    await joinAs(first.page, 'Twotabs');
    await toGameFromBoard(first.page);
    // Shares the first tab's storage and with it the name and the queue, so the second tab does
    // not join again.
    const second = await openTab(first);
    await toOptions(second.page);
    await tap(second.page, 'options', 'GLASS');
    await tap(second.page, 'options', 'PUNCH');
    await waitForShownPage(second.page, 'game');
    // Every submission's answer, in either tab.
    const answers: Array<{ attemptId: string; status: number; entryId?: string }> = [];
    // Listens on the context and so hears both tabs. The attempt's id is taken from the request
    // and the entry's id from the answer, which ties each attempt to what the service made of it.
    first.context.on('response', (response) => {
      if (!response.url().endsWith('/v1/submissions')) return;
      const { attemptId } = JSON.parse(response.request().postData() ?? '{}') as {
        attemptId: string;
      };
      void response
        .json()
        .then((body: { entryId?: string }) =>
          answers.push({ attemptId, status: response.status(), entryId: body.entryId }),
        );
    });
    const away = `${service.url}v1/**`;
    // Stops requests in the browser while the service itself keeps running. It comes after both
    // tabs have reached the game page, so joining is not disturbed.
    await first.context.route(away, (route) => route.abort('connectionrefused'));
    // The tabs take turns, so each adds to the shared queue after the other has written to it. A
    // tab that wrote back an old copy would lose an attempt, and fewer than four ids would be
    // left.
    for (const tab of [first, second, first, second]) {
      await tab.page.bringToFront();
      await punch(tab.page);
    }
    const queue = (tab: TestPage) =>
      tab.page.evaluate(() => localStorage.getItem('leaderboard-queue') ?? '[]');
    const waiting = (JSON.parse(await queue(first)) as Array<{ attemptId: string }>).map(
      (q) => q.attemptId,
    );
    expect(new Set(waiting).size).toBe(4);
    // An aborted request gets no response, so none may have been recorded so far.
    expect(answers).toEqual([]);

    await first.context.unroute(away);
    // Backoff doubles with each failure while the service is away: up to a minute on a slow run.
    await expect.poll(() => queue(first), { timeout: 100_000, interval: 500 }).toBe('[]');
    expect(await queue(second)).toBe('[]');
    // A repeat is answered as the first was: one entry for each attempt.
    const ranked = answers.filter((a) => a.status === 200);
    expect(answers.filter((a) => a.status !== 200 && a.status !== 409)).toEqual([]);
    expect([...new Set(ranked.map((a) => a.attemptId))].sort()).toEqual([...waiting].sort());
    // Two answers for one attempt carry the same entry and fall together in the set. A fifth entry
    // would mean that an attempt was ranked twice.
    const entries = new Set(ranked.map((a) => a.entryId));
    expect(entries.size).toBe(4);
    for (const entryId of entries) {
      expect((await fetch(`${service.url}v1/entries/${entryId ?? ''}`)).status).toBe(200);
    }
    // Each tab shows the place of its own last attempt, whichever tab sent it.
    for (const tab of [first, second]) {
      await expect
        .poll(() => rankLine(tab.page).textContent(), { timeout: 10_000 })
        .toMatch(/^#\d+ today on GLASS$/);
    }
    await screenshot(second.page, 'leaderboard-6-two-tabs');
    expect(first.pageErrors).toEqual([]);
    expect(second.pageErrors).toEqual([]);
  }, 200_000);

  it('links the share of a ranked score to its challenge page, which opens the challenge', async () => {
    const tp = await open();
    await toOptions(tp.page);
    await joinAs(tp.page, 'Dare');
    await toGameFromBoard(tp.page);
    await punch(tp.page);
    await rankLine(tp.page)
      .filter({ hasText: /^#\d+ today on WOOD$/ })
      .waitFor({ timeout: 10_000 });
    await tap(tp.page, 'game', 'TWITTER');
    await expect.poll(() => tp.popups.length).toBe(1);
    const tweet = new URL(tp.popups[0] ?? '').searchParams.get('text') ?? '';
    // The address goes into the pattern with its dots escaped, so that they match nothing but
    // dots. The `$` requires the link to end the text, and the group catches the entry's id.
    const link = new RegExp(`${service.url.replace(/[.]/g, '\\.')}c/([A-Za-z0-9_-]+)$`).exec(tweet);
    expect(link, tweet).not.toBeNull();
    const entryId = link?.[1] ?? '';
    // The service's own figures, which the board and the challenge show.
    const entry = (await (await fetch(`${service.url}v1/entries/${entryId}`)).json()) as {
      score: number;
    };
    // Rounded the way the game shows a score, since the challenge texts below quote it in that
    // form.
    const score = `${Math.round(entry.score)}%`;
    const page = await (await fetch(`${service.url}c/${entryId}`)).text();
    expect(page).toContain('Dare');
    expect(page).toContain(`?challenge=${entryId}`);

    // A separate player who has not joined. The script puts the challenge into the page's address
    // without loading it again, as if the link had been followed.
    const friend = await suite.open({
      viewport: VIEW,
      reach: [service.url],
      initScript: `history.replaceState(null, '', '?challenge=${entryId}')`,
    });
    await waitForGame(friend.page);
    await expect
      .poll(() => friend.page.locator('#game-challenge').textContent(), { timeout: 10_000 })
      .toBe(`Beat Dare's ${score}`);
    await toOptions(friend.page);
    expect(await friend.page.locator('#options-wood').getAttribute('aria-pressed')).toBe('true');
    await tap(friend.page, 'options', 'PUNCH');
    await punch(friend.page);
    // The friend's score is not fixed, so both outcomes are accepted; either way the line must
    // have moved on from the invitation and still name Dare's score.
    expect(await friend.page.locator('#game-challenge').textContent()).toMatch(
      new RegExp(`^(You beat Dare's ${score}!|Dare's ${score} still stands: try again\\.)$`),
    );
    await screenshot(friend.page, 'leaderboard-5-challenge');
  }, 90_000);

  it('offers the leaderboard once after a first scored punch, by keyboard too, clear of the result', async () => {
    const tp = await open();
    await toOptions(tp.page);
    await tap(tp.page, 'options', 'METAL');
    await tap(tp.page, 'options', 'PUNCH');
    await waitForShownPage(tp.page, 'game');
    await punch(tp.page);
    const offer = tp.page.locator('#game-join-offer');
    await expectOfferClear(tp.page);
    await screenshot(tp.page, 'leaderboard-7-offer');
    await expectFitted(tp.page, 'the offer');
    // Reached with Tab from where the result leaves the focus.
    let reached = false;
    // At most twelve presses, and the loop stops at the offer, so that Enter below falls on it.
    for (let i = 0; i < 12 && !reached; i++) {
      await tp.page.keyboard.press('Tab');
      reached = await tp.page.evaluate(() => document.activeElement?.id === 'game-join-offer');
    }
    expect(reached).toBe(true);
    await tp.page.keyboard.press('Enter');
    await expect
      .poll(() => tp.page.evaluate(() => document.activeElement?.id))
      .toBe('leaderboard-name');
    // The dialog opens over the game page and does not lead away from it, so the result the offer
    // belongs to is still there.
    expect(await shownPages(tp.page)).toEqual(['game']);
    await tp.page.locator('#leaderboard-name').fill('Offered');
    await tp.page.getByRole('button', { name: 'Join', exact: true }).click();
    await tp.page.locator('#leaderboard-dialog').waitFor({ state: 'detached' });
    // The punch it was offered after is the one ranked.
    await expect
      .poll(() => rankLine(tp.page).textContent(), { timeout: 10_000 })
      .toMatch(/^#\d+ today on METAL$/);
    expect((await boardOf('metal', 'today')).map((e) => e.name)).toContain('Offered');
    await punch(tp.page);
    // The second punch was scored too, and punch() returns once its score is shown, so an offer
    // made again would have had its occasion.
    expect(await offer.count()).toBe(0);
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);
});

describe('the web leaderboard in the ad-supported edition', () => {
  const suite = useBrowserSuite(AD_BUILD);

  it.each([
    { width: 400, height: 800 },
    { width: 1280, height: 800 },
  ])(
    'at $width × $height: LEADERBOARD clear of the strip, the board inside the design on the ring bands',
    async (viewport) => {
      const tp = await suite.open({ viewport, reach: [service.url] });
      const { page } = tp;
      await toOptions(page);
      // Makes sure that the strip is there; without it the check for overlapping controls would
      // say nothing about this edition.
      expect(await page.locator('#options .cross_promo_strip').isVisible()).toBe(true);
      expect(await controlsOverlapping(page, 'options')).toEqual([]);
      await screenshot(page, `leaderboard-ad-${viewport.width}x${viewport.height}-options`);
      await tap(page, 'options', 'Leaderboard');
      await waitForShownPage(page, BOARD);
      // Declines the name, which must still leave the board readable: the place line is awaited
      // next although nobody has joined.
      await page.getByRole('button', { name: 'Not now', exact: true }).click();
      await page.locator('#leaderboard-dialog').waitFor({ state: 'detached' });
      await page.locator('#leaderboard-place').filter({ hasText: /\S/ }).waitFor();
      expect(await controlsOverlapping(page, BOARD)).toEqual([]);
      await expectFitted(page, 'the board, ad-supported');
      // The bands are painted on a pseudo-element, which no selector can fetch, so its computed
      // style is read through the root element.
      const bands = await page.evaluate(
        () => getComputedStyle(document.documentElement, '::before').backgroundImage,
      );
      // Beside the design in a wide window, the blurred backdrop above and below in a tall one.
      expect(bands).toMatch(
        viewport.width > viewport.height ? /ring-sides/ : /KV_Punch_0002_Punch-band/,
      );
      await screenshot(page, `leaderboard-ad-${viewport.width}x${viewport.height}-board`);
      expect(tp.pageErrors).toEqual([]);
    },
    60_000,
  );

  it('offers the leaderboard after a first scored punch, clear of the result and the strip', async () => {
    const tp = await suite.open({ viewport: VIEW, reach: [service.url] });
    await toOptions(tp.page);
    await tap(tp.page, 'options', 'PUNCH');
    await waitForShownPage(tp.page, 'game');
    await punch(tp.page);
    await expectOfferClear(tp.page);
    await expectFitted(tp.page, 'the offer, ad-supported');
    await screenshot(tp.page, 'leaderboard-ad-offer');
    // With the pointer this time; the paid edition's test takes the offer by keyboard. Both must
    // end in the name field.
    await tp.page.locator('#game-join-offer').click();
    await expect
      .poll(() => tp.page.evaluate(() => document.activeElement?.id))
      .toBe('leaderboard-name');
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);
});
