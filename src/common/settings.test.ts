import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildSettings } from './settings';

async function load(env: Record<string, string>): Promise<BuildSettings> {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return (await import('./settings')).settings;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('build settings', () => {
  it.each([
    ['the default build', {}, true],
    ['the paid build', { MODE: 'paid' }, false],
    ['"false"', { VITE_G_DEMO_VERSION: 'false' }, false],
    ['"0"', { VITE_G_DEMO_VERSION: '0' }, false],
    ['"true" in the paid build', { MODE: 'paid', VITE_G_DEMO_VERSION: 'true' }, true],
    ['"1" in the paid build', { MODE: 'paid', VITE_G_DEMO_VERSION: '1' }, true],
    ['a word it does not know', { VITE_G_DEMO_VERSION: 'maybe' }, true],
  ])('the edition flag for %s', async (_name, env, expected) => {
    expect((await load(env)).g_demo_version).toBe(expected);
  });

  it('takes a text from its variable, and keeps the placeholder for an empty one', async () => {
    const s = await load({
      VITE_G_FACEBOOK_APP_ID: '987654321098765',
      VITE_PAID_VERSION_LINK_IOS: '',
    });
    expect(s.g_facebook_app_id).toBe('987654321098765');
    expect(s.paid_version_link_ios).toMatch(/^https:\/\//);
  });

  it('ships placeholders of the forms the services expect', async () => {
    const s = await load({});
    const links = [
      s.raviridave_ad_ios,
      s.raviridave_ad_android,
      s.paid_version_link_ios,
      s.paid_version_link_android,
      s.g_share_picture_link,
    ];
    for (const link of links) expect(new URL(link).protocol).toBe('https:');
    expect(new URL(s.g_share_picture_link).search).not.toBe('');
    expect(s.g_facebook_app_id).toMatch(/^\d{15}$/);
    for (const name of [s.g_leaderboard_id, s.g_extras_service]) {
      expect(name).toMatch(/^[a-z]+(\.[a-z0-9_]+){2,}$/);
    }
    const units = [
      s.g_mopub_ad_unit_id_kravok_punch_android_320x50,
      s.g_mopub_ad_unit_id_kravok_punch_android_300x250,
      s.g_mopub_ad_unit_id_kravok_punch_ios_320x50,
      s.g_mopub_ad_unit_id_kravok_punch_ios_300x250,
    ];
    expect(new Set(units).size).toBe(4);
  });
});
