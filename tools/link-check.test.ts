// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { LINK_SETTINGS, settingVariable } from '../src/common/link-settings';
import { settings } from '../src/common/settings';
import type { BuildSettings } from '../src/common/settings';
import { allowedLink } from '../src/platform/links/link-schemes';
import { builtLeaderboardUrl, builtSiteLink, linkSettingErrors } from './link-check';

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
    // Empty is no service at all: the game as it was before there was one.
    expect(settings.g_leaderboard_url).toBe('');
    for (const [name, schemes] of Object.entries(LINK_SETTINGS)) {
      if (name === 'g_leaderboard_url') continue;
      const value = settings[name as keyof BuildSettings];
      expect(typeof value === 'string' && allowedLink(value, schemes), name).toBeTruthy();
    }
  });
});

describe('the site address', () => {
  const SITE = settingVariable('g_site_link');
  const QUERY = 'a query, inside which the share path would land';
  const FRAGMENT = 'a fragment, inside which the share path would land';
  const CREDENTIALS = 'a user name or password, which every share page would publish';

  it.each([
    // typed, what the message says it has, the address it suggests
    ['https://example.com/kp/?ref=share', [QUERY], 'https://example.com/kp/'],
    ['https://example.com/kp/?', [QUERY], 'https://example.com/kp/'],
    ['https://example.com/kp/#top', [FRAGMENT], 'https://example.com/kp/'],
    ['https://example.com/kp#', [FRAGMENT], 'https://example.com/kp/'],
    ['https://example.com/kp/#a?b', [FRAGMENT], 'https://example.com/kp/'],
    ['https://user:secret@example.com/kp/', [CREDENTIALS], 'https://example.com/kp/'],
    ['https://user@example.com/kp/', [CREDENTIALS], 'https://example.com/kp/'],
    ['https://:secret@example.com/kp/', [CREDENTIALS], 'https://example.com/kp/'],
    [
      'HTTPS://u:secret@Example.com/kp?ref=1#top',
      [CREDENTIALS, QUERY, FRAGMENT],
      'https://example.com/kp/',
    ],
  ])('%s is refused, naming the setting and what is wrong', (typed, faults, suggested) => {
    const errors = linkSettingErrors({ [SITE]: typed });
    expect(errors).toHaveLength(1);
    const [error = ''] = errors;
    expect(error).toMatch(/^build setting g_site_link \(VITE_G_SITE_LINK\) has /);
    for (const fault of faults) expect(error).toContain(fault);
    expect(error.match(/, which |, inside which /g)).toHaveLength(faults.length);
    expect(error).toContain(`such as ${JSON.stringify(suggested)}`);
    expect(builtSiteLink({ [SITE]: typed })).toBeNull();
  });

  it.each([
    ['a user name and a password', 'https://hunter:secret@example.com/kp/'],
    ['a user name alone (a token, say)', 'https://secret@example.com/kp/'],
    ['a password alone', 'https://:secret@example.com/kp/'],
  ])('never repeats %s it was given, whatever else is wrong', (_name, typed) => {
    for (const address of [
      typed,
      typed.replace('https:', 'ftp:'),
      typed.replace('https://', 'market://').replace('example.com/kp/', 'details'),
    ]) {
      const [error = ''] = linkSettingErrors({ [SITE]: address });
      expect(error, address).toContain('build setting g_site_link');
      expect(error, address).not.toContain('secret');
    }
  });

  it.each([
    // typed, as the build writes it
    ['HTTPS://EXAMPLE.com', 'https://example.com/'],
    ['https://play.example.org/kp/', 'https://play.example.org/kp/'],
    ['https://Play.Example.ORG:443/kp', 'https://play.example.org/kp/'],
    ['http://example.com:8080/a b/', 'http://example.com:8080/a%20b/'],
    ['https://@example.com/kp/', 'https://example.com/kp/'],
    ['https://example.com/kp/../x/', 'https://example.com/x/'],
  ])('%s passes and is built as %s', (typed, written) => {
    expect(linkSettingErrors({ [SITE]: typed })).toEqual([]);
    expect(builtSiteLink({ [SITE]: typed })).toBe(written);
  });

  it('unset or empty leaves the placeholder', () => {
    expect(builtSiteLink({})).toBeNull();
    expect(builtSiteLink({ [SITE]: '' })).toBeNull();
  });
});

describe("the score service's address", () => {
  const URL_VARIABLE = settingVariable('g_leaderboard_url');

  it.each([
    ['https://scores.example.org/kp?x=1', "a query, inside which the service's paths would land"],
    ['https://scores.example.org/#v1', "a fragment, inside which the service's paths would land"],
    ['https://u:secret@scores.example.org/', 'a user name or password, which the game would hand'],
    ['market://details?id=x', 'is not an absolute link of http, https'],
    ['javascript:alert(1)', 'is not an absolute link of http, https'],
  ])('%s is refused, naming the setting and what is wrong', (typed, said) => {
    const errors = linkSettingErrors({ [URL_VARIABLE]: typed });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('build setting g_leaderboard_url (VITE_G_LEADERBOARD_URL)');
    expect(errors[0]).toContain(said);
    expect(errors[0]).not.toContain('secret');
    expect(builtLeaderboardUrl({ [URL_VARIABLE]: typed })).toBeNull();
  });

  it.each([
    ['HTTPS://Scores.Example.org', 'https://scores.example.org/'],
    ['http://127.0.0.1:8787/kp', 'http://127.0.0.1:8787/kp/'],
    ['', null],
  ])('%j is built as %j', (typed, written) => {
    expect(linkSettingErrors({ [URL_VARIABLE]: typed })).toEqual([]);
    expect(builtLeaderboardUrl({ [URL_VARIABLE]: typed })).toBe(written);
  });
});

describe('the build', () => {
  const out = mkdtempSync(join(tmpdir(), 'link-check-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  function build(dir: string, env: Record<string, string>) {
    return spawnSync(
      join(ROOT, 'node_modules', '.bin', 'vite'),
      ['build', '--outDir', join(out, dir), '--logLevel', 'error'],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...env }, timeout: 60_000 },
    );
  }

  it('fails on a bad link setting, naming it, and writes nothing', () => {
    const run = build('bad-link', {
      VITE_RAVIRIDAVE_AD_ANDROID: 'javascript:alert(document.domain)',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain(
      'build setting raviridave_ad_android (VITE_RAVIRIDAVE_AD_ANDROID)',
    );
    expect(existsSync(join(out, 'bad-link', 'index.html'))).toBe(false);
  }, 60_000);

  it.each([
    ['https://example.com/kp/?ref=share', 'has a query'],
    ['https://example.com/kp/#top', 'has a fragment'],
    ['https://user:secret@example.com/kp/', 'has a user name or password'],
  ])(
    'fails on a site address of %s, naming the setting, and writes nothing',
    (site, fault) => {
      const dir = `site-${fault.replace(/\W+/g, '-')}`;
      const run = build(dir, { VITE_G_SITE_LINK: site });
      const said = run.stderr + run.stdout;
      expect(run.status).not.toBe(0);
      expect(said).toContain(`build setting g_site_link (VITE_G_SITE_LINK) ${fault}`);
      expect(said).not.toContain('secret');
      expect(existsSync(join(out, dir, 'index.html'))).toBe(false);
      expect(existsSync(join(out, dir, 'share'))).toBe(false);
    },
    60_000,
  );

  it("builds the score service's address into the game and its policy, as the parser spells it", () => {
    const run = build('service', { VITE_G_LEADERBOARD_URL: 'HTTP://Scores.Example.org:8080/kp' });
    expect(run.status, run.stderr).toBe(0);
    const dir = join(out, 'service');
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page).toContain("connect-src 'self' http://scores.example.org:8080/kp/;");
    const scripts = readdirSync(join(dir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
      .join('\n');
    expect(scripts).toContain('"http://scores.example.org:8080/kp/"');
  }, 60_000);

  it('fails on a score service address with a query, naming the setting', () => {
    const run = build('service-query', {
      VITE_G_LEADERBOARD_URL: 'https://scores.example.org/?k=1',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain(
      'build setting g_leaderboard_url (VITE_G_LEADERBOARD_URL) has a query',
    );
    expect(existsSync(join(out, 'service-query', 'index.html'))).toBe(false);
  }, 60_000);

  it('writes a site address typed in capitals as the parser spells it, in the pages and the game', () => {
    const run = build('site-capitals', { VITE_G_SITE_LINK: 'HTTPS://EXAMPLE.com' });
    expect(run.status, run.stderr).toBe(0);
    const dir = join(out, 'site-capitals');
    const page = readFileSync(join(dir, 'share', '87.html'), 'utf8');
    expect(page).toContain(
      '<meta property="og:url" content="https://example.com/share/87.html" />',
    );
    expect(page).toContain('content="https://example.com/share/kravok-punch.png"');
    const scripts = readdirSync(join(dir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
      .join('\n');
    expect(scripts).toContain('https://example.com/');
    expect(scripts).not.toMatch(/EXAMPLE\.com/);
  }, 60_000);
});
