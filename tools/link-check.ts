// Build check: a link setting given at build time must be a link the game can open. A bad one
// (javascript:, data:, file:, a typo) would otherwise build fine and leave a dead button. The
// site's address and the score service's are held to more: paths are built on them
// (src/common/site-link.ts).
import { loadEnv } from 'vite';
import type { Plugin } from 'vite';
import {
  LEADERBOARD_URL_SETTING,
  LINK_SETTINGS,
  SITE_LINK_SETTING,
  settingVariable,
} from '../src/common/link-settings.ts';
import { normalSiteLink, siteLinkFaults, withoutCredentials } from '../src/common/site-link.ts';
import type { SiteLinkFault } from '../src/common/site-link.ts';
import { allowedLink } from '../src/platform/links/link-schemes.ts';

/** What each fault would do, by the setting: what its address is built into. */
function faultText(fault: SiteLinkFault, name: string): string {
  const site = name === SITE_LINK_SETTING;
  const paths = site ? 'the share path' : "the service's paths";
  switch (fault) {
    case 'credentials':
      return site
        ? 'a user name or password, which every share page would publish'
        : 'a user name or password, which the game would hand to every player';
    case 'query':
      return `a query, inside which ${paths} would land`;
    case 'fragment':
      return site
        ? 'a fragment, inside which the share path would land (the links would open the start page)'
        : `a fragment, inside which ${paths} would land`;
  }
}

/** The site address with what `siteLinkFaults` finds taken out. */
function plainSiteLink(address: URL): string {
  const plain = new URL(address.href);
  plain.username = '';
  plain.password = '';
  plain.search = '';
  plain.hash = '';
  return normalSiteLink(plain.href.replace(/[?#]+$/, ''));
}

/** The settings whose address the game builds paths on. */
const FOLDER_SETTINGS: readonly string[] = [SITE_LINK_SETTING, LEADERBOARD_URL_SETTING];

function siteLinkError(name: string, variable: string, value: string): string | null {
  const address = new URL(value);
  const faults = siteLinkFaults(address);
  if (faults.length === 0) return null;
  return (
    `build setting ${name} (${variable}) has ${faults.map((f) => faultText(f, name)).join(', and ')}: ` +
    `give the site's address alone, such as ${JSON.stringify(plainSiteLink(address))}`
  );
}

/** One message a setting that breaks its rule, naming the setting and its variable. */
export function linkSettingErrors(env: Readonly<Record<string, unknown>>): string[] {
  const errors: string[] = [];
  for (const [name, schemes] of Object.entries(LINK_SETTINGS)) {
    const variable = settingVariable(name);
    const value = env[variable];
    // Unset or empty keeps the placeholder, which the unit tests hold to the same rule.
    if (typeof value !== 'string' || value === '') continue;
    if (allowedLink(value, schemes) === null) {
      const kinds = schemes.map((s) => s.replace(/:$/, '')).join(', ');
      // A build log is no place for a password.
      const shown = JSON.stringify(withoutCredentials(value));
      errors.push(
        `build setting ${name} (${variable}) is not an absolute link of ${kinds}: ${shown}`,
      );
      continue;
    }
    const siteError = FOLDER_SETTINGS.includes(name) ? siteLinkError(name, variable, value) : null;
    if (siteError) errors.push(siteError);
  }
  return errors;
}

/** The site address a build sets, normalised; null when none is set or it breaks its rule. */
export function builtSiteLink(env: Readonly<Record<string, unknown>>): string | null {
  return builtFolder(env, SITE_LINK_SETTING);
}

/** The score service's address a build sets, normalised; null as for the site's. */
export function builtLeaderboardUrl(env: Readonly<Record<string, unknown>>): string | null {
  return builtFolder(env, LEADERBOARD_URL_SETTING);
}

function builtFolder(env: Readonly<Record<string, unknown>>, name: string): string | null {
  const variable = settingVariable(name);
  const value = env[variable];
  if (typeof value !== 'string' || value === '') return null;
  if (linkSettingErrors({ [variable]: value }).length > 0) return null;
  return normalSiteLink(value);
}

/**
 * Vite plugin: stops the build before anything is written when a link setting is bad, and
 * builds the game with the site's and the service's addresses normalised, not as they were typed.
 */
export function linkCheckPlugin(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'kravok-link-check',
    apply: 'build',
    config(config, { mode }) {
      const envDir = config.envDir === undefined ? (config.root ?? process.cwd()) : config.envDir;
      const env = loadEnv(mode, envDir, 'VITE_');
      const define: Record<string, string> = {};
      for (const name of FOLDER_SETTINGS) {
        const folder = builtFolder(env, name);
        if (folder !== null)
          define[`import.meta.env.${settingVariable(name)}`] = JSON.stringify(folder);
      }
      return Object.keys(define).length > 0 ? { define } : undefined;
    },
    configResolved(config) {
      env = config.env;
    },
    buildStart() {
      const errors = linkSettingErrors(env);
      if (errors.length > 0) this.error(errors.join('\n'));
    },
  };
}
