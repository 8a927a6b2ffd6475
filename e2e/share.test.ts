import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  EDITIONS,
  discDiameter,
  gameShown,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForGame,
  waitForMenu,
  waitForShownPage,
} from './harness';
import type { PageOptions, TestPage } from './harness';

// The build's placeholder site address (src/common/link-settings.ts).
const SITE = 'https://apps.example.com/kravok-punch/';
const TWEET_58 = `Think you can hit harder than me? I got 58% on #KravokPunch, beat that! ${SITE}share/58.html`;
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile';

/** Every alert the game raises, accepted at once so the page runs on. */
const RECORD_DIALOGS = (tp: TestPage): string[] => {
  const dialogs: string[] = [];
  tp.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return dialogs;
};

const ready = (tp: TestPage) => waitForGame(tp.page);

/** To the game page, once the splash has given way, with the disc rising to `score`. */
async function gamePageRising(tp: TestPage, score: number): Promise<void> {
  await waitForMenu(tp.page);
  await tp.page.evaluate((s) => {
    const game = (window as unknown as { g_app: Record<string, never> }).g_app as unknown as {
      m_book: { GoToPage(id: string): void };
      SetNewScoreGraph(score: number): number;
    };
    game.m_book.GoToPage('game');
    game.SetNewScoreGraph(s);
  }, score);
}

/** To the game page with the disc showing `score`, its rise over. */
async function gamePageShowing(tp: TestPage, score: number): Promise<void> {
  await gamePageRising(tp, score);
  await tp.page.waitForFunction(
    (s) => (window as unknown as { g_app: { m_shown_score: number } }).g_app.m_shown_score === s,
    score,
  );
}

describe.each(EDITIONS)('sharing, $name edition', (edition) => {
  const suite = useBrowserSuite(edition.dir);

  async function open(options: PageOptions = {}): Promise<{ tp: TestPage; dialogs: string[] }> {
    const tp = await suite.open(options);
    return { tp, dialogs: RECORD_DIALOGS(tp) };
  }

  it('starts with no alert, clears "loading ..." and reaches nothing outside', async () => {
    const { tp, dialogs } = await open();
    await ready(tp);
    await expect
      .poll(() => tp.page.evaluate(() => document.getElementById('data')?.textContent))
      .toBe('');
    await tp.page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    expect(tp.blocked).toEqual([]);
    expect(tp.popups).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  });

  it('FACEBOOK opens the public share page for the page of the score, and no alert', async () => {
    const { tp, dialogs } = await open();
    await gamePageShowing(tp, 57.5);
    expect(tp.popups).toEqual([]);

    await tp.page.getByRole('button', { name: 'FACEBOOK' }).click();

    await expect.poll(() => tp.popups).toHaveLength(1);
    const url = new URL(tp.popups[0] ?? '');
    expect(url.origin + url.pathname).toBe('https://www.facebook.com/sharer/sharer.php');
    expect([...url.searchParams.entries()]).toEqual([['u', `${SITE}share/58.html`]]);
    await tp.page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  });

  it('a share tapped while the disc still rises sends the attempt’s score', async () => {
    const { tp } = await open();
    await gamePageRising(tp, 64);
    // What the disc shows at each tap, to prove it had not reached the score yet.
    await tp.page.evaluate(() => {
      const w = window as unknown as { g_app: { m_shown_score: number }; shownAtTaps: number[] };
      w.shownAtTaps = [];
      document.addEventListener('click', () => w.shownAtTaps.push(w.g_app.m_shown_score), true);
    });
    await tp.page.getByRole('button', { name: 'TWITTER' }).click();
    await tp.page.getByRole('button', { name: 'FACEBOOK' }).click();
    await expect.poll(() => tp.popups).toHaveLength(2);
    const [tweet, post] = tp.popups.map((u) => new URL(u));
    expect(tweet?.searchParams.get('text')).toContain(' 64% ');
    expect(tweet?.searchParams.get('text')).toMatch(/share\/64\.html$/);
    expect(post?.searchParams.get('u')).toBe(`${SITE}share/64.html`);
    const shown = await tp.page.evaluate(
      () => (window as unknown as { shownAtTaps: number[] }).shownAtTaps,
    );
    expect(shown[0]).toBeLessThan(64);
  });

  /** The score in the text and the page linked of the tweet opened last. */
  const lastTweet = (tp: TestPage): string => {
    const text = new URL(tp.popups.at(-1) ?? '').searchParams.get('text') ?? '';
    return `${/ (\d+)% /.exec(text)?.[1]} ${/share\/(\d+)\.html$/.exec(text)?.[1]}`;
  };

  it('before any attempt, and after one without a punch, shares 0%', async () => {
    const { tp, dialogs } = await open();
    await toGamePage(tp);
    await tap(tp.page, 'game', 'TWITTER');
    await expect.poll(() => tp.popups).toHaveLength(1);
    expect(lastTweet(tp)).toBe('0 0');

    // Nothing moves the pointer: the go comes, and no punch after it.
    await tap(tp.page, 'game', 'READY');
    await waitForAttemptEnd(tp.page, 8000);
    expect(await gameShown(tp.page)).toMatchObject({ speed: '-', force: '-', score: '0%' });
    await tap(tp.page, 'game', 'TWITTER');
    await expect.poll(() => tp.popups).toHaveLength(2);
    expect(lastTweet(tp)).toBe('0 0');
    expect(await discDiameter(tp.page)).toBe(0);
    expect(dialogs).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  }, 30_000);

  it('leaving the page while the disc rises, by BACK or a hidden page: back, it shows and shares the score', async () => {
    const { tp, dialogs } = await open();
    const shown = () =>
      tp.page.evaluate(
        () => (window as unknown as { g_app: { m_shown_score: number } }).g_app.m_shown_score,
      );
    await gamePageRising(tp, 90);
    await tap(tp.page, 'game', 'BACK');
    await waitForShownPage(tp.page, 'options');
    await tp.page.waitForTimeout(900);
    await tap(tp.page, 'options', 'PUNCH');
    await waitForShownPage(tp.page, 'game');
    expect(await shown()).toBe(90);
    expect(await discDiameter(tp.page)).toBeCloseTo(234, 0);
    expect((await gameShown(tp.page)).score).toBe('90%');
    await tap(tp.page, 'game', 'TWITTER');
    await expect.poll(() => tp.popups).toHaveLength(1);
    expect(lastTweet(tp)).toBe('90 90');

    const visibility = (state: string) =>
      tp.page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await tp.page.evaluate(() =>
      (
        window as unknown as { g_app: { SetNewScoreGraph(s: number): number } }
      ).g_app.SetNewScoreGraph(80),
    );
    await visibility('hidden');
    await tp.page.waitForTimeout(900);
    await visibility('visible');
    await expect.poll(shown).toBe(80);
    expect((await gameShown(tp.page)).score).toBe('80%');
    await tap(tp.page, 'game', 'TWITTER');
    await expect.poll(() => tp.popups).toHaveLength(2);
    expect(lastTweet(tp)).toBe('80 80');
    expect(dialogs).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  }, 30_000);

  it.each([
    ['', {}],
    [
      ' on Android',
      {
        initScript: `Object.defineProperty(navigator, 'userAgent', { get: () => ${JSON.stringify(ANDROID_UA)} });`,
      },
    ],
  ])('TWITTER%s opens the public tweet page, its link once in the text', async (_name, options) => {
    const { tp, dialogs } = await open(options);
    await gamePageShowing(tp, 57.5);

    await tp.page.getByRole('button', { name: 'TWITTER' }).click();

    await expect.poll(() => tp.popups).toHaveLength(1);
    const url = new URL(tp.popups[0] ?? '');
    expect(url.origin + url.pathname).toBe('https://twitter.com/intent/tweet');
    expect([...url.searchParams.entries()]).toEqual([['text', TWEET_58]]);
    await tp.page.waitForTimeout(200);
    expect(dialogs).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  });
});

describe.each(EDITIONS)('share pages, $name edition', (edition) => {
  const suite = useBrowserSuite(edition.dir);

  it.each([0, 58, 100])('share/%s.html names its score in its tags', async (score) => {
    const html = await readFile(join(edition.dir, 'share', `${score}.html`), 'utf8');
    const tp = await suite.open();
    // Read as the networks' crawlers do, without following the page on.
    const found = await tp.page.evaluate((source) => {
      const doc = new DOMParser().parseFromString(source, 'text/html');
      const tag = (key: string) =>
        doc
          .querySelector(`meta[property="${key}"], meta[name="${key}"], meta[http-equiv="${key}"]`)
          ?.getAttribute('content') ?? null;
      return {
        title: doc.title,
        keys: [
          'og:title',
          'og:url',
          'og:image',
          'og:description',
          'twitter:card',
          'twitter:title',
          'twitter:image',
          'refresh',
        ].map(tag),
        scripts: doc.querySelectorAll('script, style, [style]').length,
        link: doc.querySelector('a')?.getAttribute('href') ?? null,
      };
    }, html);
    const title = `I got ${score}% on Kravok Punch`;
    expect(found.title).toBe(title);
    const [ogTitle, ogUrl, ogImage, ogDescription, card, twTitle, twImage, refresh] = found.keys;
    expect([ogTitle, twTitle]).toEqual([title, title]);
    expect(ogUrl).toBe(`${SITE}share/${score}.html`);
    expect([ogImage, twImage]).toEqual([
      `${SITE}share/kravok-punch.png`,
      `${SITE}share/kravok-punch.png`,
    ]);
    expect(ogDescription).toContain('Kravok Punch');
    expect(card).toBe('summary_large_image');
    expect(refresh).toBe('0; url=../');
    expect([found.scripts, found.link]).toEqual([0, '../']);
  });

  it('a visitor to a share page lands on the game at once, and its picture is served', async () => {
    const tp = await suite.open();
    await tp.page.goto(`${suite.server.url}share/87.html`);
    await tp.page.waitForURL(suite.server.url, { timeout: 5000 });
    await waitForShownPage(tp.page, 'menu', 6000);
    const picture = await tp.page.request.get(`${suite.server.url}share/kravok-punch.png`);
    expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png']);
    expect(tp.blocked).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  });
});
