// Build check: a link setting given at build time must be a link the game can open. A bad one
// (javascript:, data:, file:, a typo) would otherwise build fine and leave a dead button. The
// site's address is held to more: share links are built on it (src/common/site-link.ts).
import { loadEnv } from 'vite';
import type { Plugin } from 'vite';
import { LINK_SETTINGS, SITE_LINK_SETTING, settingVariable } from '../src/common/link-settings.ts';
import { normalSiteLink, siteLinkFaults, withoutCredentials } from '../src/common/site-link.ts';
import type { SiteLinkFault } from '../src/common/site-link.ts';
import { allowedLink } from '../src/platform/links/link-schemes.ts';

const FAULTS: Record<SiteLinkFault, string> = {
  credentials: 'a user name or password, which every share page would publish',
  query: 'a query, inside which the share path would land',
  fragment:
    'a fragment, inside which the share path would land (the links would open the start page)',
};

/** The site address with what `siteLinkFaults` finds taken out. */
function plainSiteLink(address: URL): string {
  const plain = new URL(address.href);
  plain.username = '';
  plain.password = '';
  plain.search = '';
  plain.hash = '';
  return normalSiteLink(plain.href.replace(/[?#]+$/, ''));
}

function siteLinkError(variable: string, value: string): string | null {
  const address = new URL(value);
  const faults = siteLinkFaults(address);
  if (faults.length === 0) return null;
  return (
    `build setting ${SITE_LINK_SETTING} (${variable}) has ${faults.map((f) => FAULTS[f]).join(', and ')}: ` +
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
    const siteError = name === SITE_LINK_SETTING ? siteLinkError(variable, value) : null;
    if (siteError) errors.push(siteError);
  }
  return errors;
}

/** The site address a build sets, normalised; null when none is set or it breaks its rule. */
export function builtSiteLink(env: Readonly<Record<string, unknown>>): string | null {
  const value = env[settingVariable(SITE_LINK_SETTING)];
  if (typeof value !== 'string' || value === '') return null;
  if (linkSettingErrors({ [settingVariable(SITE_LINK_SETTING)]: value }).length > 0) return null;
  return normalSiteLink(value);
}

/**
 * Vite plugin: stops the build before anything is written when a link setting is bad, and
 * builds the game with the site's address as the share pages have it, not as it was typed.
 */
export function linkCheckPlugin(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'kravok-link-check',
    apply: 'build',
    config(config, { mode }) {
      const envDir = config.envDir === undefined ? (config.root ?? process.cwd()) : config.envDir;
      const site = builtSiteLink(loadEnv(mode, envDir, 'VITE_'));
      if (site === null) return undefined;
      return {
        define: { [`import.meta.env.${settingVariable(SITE_LINK_SETTING)}`]: JSON.stringify(site) },
      };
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
