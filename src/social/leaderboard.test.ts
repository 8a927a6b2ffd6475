import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../common/settings';
import { leaderboardReport, leaderboardSignIn } from './leaderboard';
import { ANDROID_UA, IOS_UA, socialRig } from './social-test-rig';

function fakeGamecenter(events: string[]) {
  return {
    authenticate: () => events.push('sign-in'),
    reportScore: (id: string, score: string) => events.push(`report ${id} ${score}`),
  };
}

describe('leaderboard on iOS', () => {
  let events: string[];
  beforeEach(() => {
    const rig = socialRig(IOS_UA);
    events = rig.events;
    rig.fake.plugins = { gamecenter: fakeGamecenter(events) };
  });

  it('signs in', () => {
    leaderboardSignIn();
    expect(events).toEqual(['sign-in']);
  });

  it.each([
    [57.5, '58'],
    [0.4, '0'],
    [0, '0'],
    [99.49, '99'],
    [100, '100'],
  ])('reports a score of %s as "%s"', (score, text) => {
    leaderboardReport(score);
    expect(events).toEqual([`report ${settings.g_leaderboard_id} ${text}`]);
  });
});

describe('leaderboard skipped silently', () => {
  it.each([
    ['on Android with the plugin', ANDROID_UA, true],
    ['on iOS without the plugin', IOS_UA, false],
  ])('%s', (_name, ua, withPlugin) => {
    const rig = socialRig(ua);
    rig.fake.plugins = withPlugin ? { gamecenter: fakeGamecenter(rig.events) } : {};
    leaderboardSignIn();
    leaderboardReport(80);
    expect(rig.events).toEqual([]);
  });

  it('with no plugin registry at all', () => {
    const rig = socialRig(IOS_UA);
    expect(() => {
      leaderboardSignIn();
      leaderboardReport(80);
    }).not.toThrow();
    expect(rig.events).toEqual([]);
  });
});
