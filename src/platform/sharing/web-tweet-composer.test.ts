import { describe, expect, it } from 'vitest';
import { WebTweetComposer, WebTweetPlugin } from './web-tweet-composer';

const TWEET = 'I got 58% on #KravokPunch, beat that! https://a.example/share/58.html';

function composeWith(text: string, link: string) {
  const opened: string[] = [];
  const results: string[] = [];
  new WebTweetComposer((url) => opened.push(url)).composeTweet(
    () => results.push('success'),
    () => results.push('failure'),
    text,
    { urlAttach: link },
  );
  return { opened, results };
}

describe('WebTweetComposer', () => {
  it('is available at once', () => {
    const answers: boolean[] = [];
    new WebTweetComposer(() => {}).isTwitterAvailable((a) => answers.push(a));
    expect(answers).toEqual([true]);
  });

  it.each([
    ['a text ending in its link', TWEET, 'https://a.example/share/58.html', TWEET],
    [
      'a text without the link',
      'I got 58%',
      'https://a.example/s',
      'I got 58% https://a.example/s',
    ],
    ['an empty link', 'I got 58%', '', 'I got 58%'],
    [
      'a text that would break the query',
      'a&url=evil',
      'https://a.example/?a=1&b=2',
      'a&url=evil https://a.example/?a=1&b=2',
    ],
  ])(
    'opens the tweet page with %s, the link in the text once and no url',
    (_n, text, link, whole) => {
      const { opened, results } = composeWith(text, link);
      expect(opened).toHaveLength(1);
      const url = new URL(opened[0] ?? '');
      expect(url.origin + url.pathname).toBe('https://twitter.com/intent/tweet');
      expect([...url.searchParams.entries()]).toEqual([['text', whole]]);
      expect(results).toEqual(['success']);
    },
  );

  it('reports a link opener that fails as a failure', () => {
    const failures: unknown[] = [];
    const refusal = new Error('blocked');
    new WebTweetComposer(() => {
      throw refusal;
    }).composeTweet(
      () => failures.push('success'),
      (reason) => failures.push(reason),
      'text',
      { urlAttach: 'https://a.example/' },
    );
    expect(failures).toEqual([refusal]);
  });
});

describe('WebTweetPlugin', () => {
  it('opens the same tweet page for the message, whole', () => {
    const opened: string[] = [];
    const answers: string[] = [];
    new WebTweetPlugin((url) => opened.push(url)).tweet(
      TWEET,
      () => answers.push('success'),
      () => answers.push('error'),
    );
    expect(opened).toEqual([
      `https://twitter.com/intent/tweet?${new URLSearchParams({ text: TWEET })}`,
    ]);
    expect(answers).toEqual(['success']);
  });

  it('hands a failing opener to the error callback without throwing', () => {
    const answers: unknown[] = [];
    const refusal = new Error('blocked');
    const plugin = new WebTweetPlugin(() => {
      throw refusal;
    });
    expect(() =>
      plugin.tweet(
        TWEET,
        () => answers.push('success'),
        (reason) => answers.push(reason),
      ),
    ).not.toThrow();
    expect(answers).toEqual([refusal]);
  });
});
