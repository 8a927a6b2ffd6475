import { describe, expect, it } from 'vitest';
import { EDITIONS, useBrowserSuite, waitForGame, waitForMenu } from './harness';
import type { PageOptions, TestPage } from './harness';

// The build's placeholder settings (src/common/settings.ts).
const PAID_IOS = 'https://apps.example.com/ios/kravok-punch';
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

/** To the game page, once the splash has given way, with the disc showing `score`. */
async function gamePageShowing(tp: TestPage, score: number): Promise<void> {
  await waitForMenu(tp.page);
  await tp.page.evaluate((s) => {
    const game = (window as unknown as { g_app: Record<string, never> }).g_app as unknown as {
      m_book: { GoToPage(id: string): void };
      SetNewScoreGraph(score: number): number;
    };
    game.m_book.GoToPage('game');
    game.SetNewScoreGraph(s);
  }, score);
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

  it('FACEBOOK opens the public share page for the store link, then tells the player', async () => {
    const { tp, dialogs } = await open();
    await gamePageShowing(tp, 57.5);
    expect(tp.popups).toEqual([]);

    await tp.page.getByRole('button', { name: 'FACEBOOK' }).click();

    await expect.poll(() => tp.popups).toHaveLength(1);
    const url = new URL(tp.popups[0] ?? '');
    expect(url.origin + url.pathname).toBe('https://www.facebook.com/sharer/sharer.php');
    expect([...url.searchParams.entries()]).toEqual([['u', PAID_IOS]]);
    await expect.poll(() => dialogs).toEqual(['Facebook share page opened']);
    expect(tp.pageErrors).toEqual([]);
  });

  it('TWITTER opens the public tweet page with the rounded score and the link', async () => {
    const { tp, dialogs } = await open();
    await gamePageShowing(tp, 57.5);

    await tp.page.getByRole('button', { name: 'TWITTER' }).click();

    await expect.poll(() => tp.popups).toHaveLength(1);
    const url = new URL(tp.popups[0] ?? '');
    expect(url.origin + url.pathname).toBe('https://twitter.com/intent/tweet');
    expect([...url.searchParams.entries()]).toEqual([
      [
        'text',
        `Think you can hit harder than me? I got 58% on #KravokPunch, beat that! ${PAID_IOS}`,
      ],
      ['url', PAID_IOS],
    ]);
    await tp.page.waitForTimeout(200);
    expect(dialogs).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  });

  it('TWITTER on Android without a bridge does nothing at all', async () => {
    const { tp, dialogs } = await open({
      initScript: `Object.defineProperty(navigator, 'userAgent', { get: () => ${JSON.stringify(ANDROID_UA)} });`,
    });
    await gamePageShowing(tp, 40);

    await tp.page.getByRole('button', { name: 'TWITTER' }).click();

    await tp.page.waitForTimeout(500);
    expect(tp.popups).toEqual([]);
    expect(tp.blocked).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  });
});
