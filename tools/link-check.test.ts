// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { LINK_SETTINGS, settingVariable } from '../src/common/link-settings';
import { settings } from '../src/common/settings';
import type { BuildSettings } from '../src/common/settings';
import { allowedLink } from '../src/platform/links/link-schemes';
import { linkSettingErrors } from './link-check';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('linkSettingErrors', () => {
  it.each([
    ['paid_version_link_ios', 'itms-apps://itunes.apple.com/app/id123456789', true],
    ['paid_version_link_android', 'market://details?id=com.qarn.kravokpunch', true],
    ['raviridave_ad_ios', 'itms-appss://apps.apple.com/app/id1', true],
    ['raviridave_ad_android', 'https://play.google.com/store/apps/details?id=x', true],
    ['g_site_link', 'https://play.example.org/kp/', true],
    ['g_share_picture_link', 'http://cdn.example.org/icon.png?v=2', true],
    ['paid_version_link_ios', 'javascript:alert(1)', false],
    ['raviridave_ad_android', 'data:text/html,<b>x</b>', false],
    ['paid_version_link_android', 'file:///sdcard/x', false],
    ['raviridave_ad_ios', 'apps.apple.com/app/id1', false],
    ['paid_version_link_ios', ' https://example.com/', false],
    // Crawlers fetch these two: a store link will not do.
    ['g_site_link', 'market://details?id=x', false],
    ['g_share_picture_link', 'itms-apps://x', false],
  ])('%s = %j passes: %s', (name, value, passes) => {
    const errors = linkSettingErrors({ [settingVariable(name)]: value });
    if (passes) {
      expect(errors).toEqual([]);
      return;
    }
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`build setting ${name} (${settingVariable(name)})`);
    expect(errors[0]).toContain(JSON.stringify(value));
  });

  it('leaves unset and empty settings to their placeholders, and names every bad one', () => {
    expect(linkSettingErrors({})).toEqual([]);
    expect(linkSettingErrors({ VITE_PAID_VERSION_LINK_IOS: '' })).toEqual([]);
    const errors = linkSettingErrors({
      VITE_PAID_VERSION_LINK_IOS: 'javascript:x',
      VITE_RAVIRIDAVE_AD_ANDROID: 'data:x',
    });
    expect(errors.map((e) => e.split(' ')[2])).toEqual([
      'raviridave_ad_android',
      'paid_version_link_ios',
    ]);
  });

  it('holds every placeholder to the same rule', () => {
    for (const [name, schemes] of Object.entries(LINK_SETTINGS)) {
      const value = settings[name as keyof BuildSettings];
      expect(typeof value === 'string' && allowedLink(value, schemes), name).toBeTruthy();
    }
  });
});

describe('the build', () => {
  const out = mkdtempSync(join(tmpdir(), 'link-check-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('fails on a bad link setting, naming it, and writes nothing', () => {
    const run = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'vite'),
      ['build', '--outDir', join(out, 'dist'), '--logLevel', 'error'],
      {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, VITE_RAVIRIDAVE_AD_ANDROID: 'javascript:alert(document.domain)' },
        timeout: 60_000,
      },
    );
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain(
      'build setting raviridave_ad_android (VITE_RAVIRIDAVE_AD_ANDROID)',
    );
    expect(existsSync(join(out, 'dist', 'index.html'))).toBe(false);
  }, 60_000);
});
