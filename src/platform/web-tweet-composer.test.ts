import { describe, expect, it } from 'vitest';
import { WebTweetComposer } from './web-tweet-composer';

describe('WebTweetComposer', () => {
  it('is available at once', () => {
    const answers: boolean[] = [];
    new WebTweetComposer(() => {}).isTwitterAvailable((a) => answers.push(a));
    expect(answers).toEqual([true]);
  });

  it.each([
    [
      'I got 58% on #KravokPunch, beat that! https://a.example/ios',
      'https://a.example/ios',
      'text=I+got+58%25+on+%23KravokPunch%2C+beat+that%21+https%3A%2F%2Fa.example%2Fios&url=https%3A%2F%2Fa.example%2Fios',
    ],
    [
      'a&url=evil',
      'https://a.example/?a=1&b=2',
      'text=a%26url%3Devil&url=https%3A%2F%2Fa.example%2F%3Fa%3D1%26b%3D2',
    ],
  ])('opens the public tweet page for %j', (text, link, query) => {
    const opened: string[] = [];
    const results: string[] = [];
    new WebTweetComposer((url) => opened.push(url)).composeTweet(
      () => results.push('success'),
      () => results.push('failure'),
      text,
      { urlAttach: link },
    );

    expect(opened).toEqual([`https://twitter.com/intent/tweet?${query}`]);
    const params = new URL(opened[0] ?? '').searchParams;
    expect([...params.entries()]).toEqual([
      ['text', text],
      ['url', link],
    ]);
    expect(results).toEqual(['success']);
  });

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
