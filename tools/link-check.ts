// Build check: a link setting given at build time must be a link the game can open. A bad one
// (javascript:, data:, file:, a typo) would otherwise build fine and leave a dead button.
import type { Plugin } from 'vite';
import { LINK_SETTINGS, settingVariable } from '../src/common/link-settings.ts';
import { allowedLink } from '../src/platform/links/link-schemes.ts';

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
      errors.push(
        `build setting ${name} (${variable}) is not an absolute link of ${kinds}: ${JSON.stringify(value)}`,
      );
    }
  }
  return errors;
}

/** Vite plugin: stops the build before anything is written when a link setting is bad. */
export function linkCheckPlugin(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'kravok-link-check',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    buildStart() {
      const errors = linkSettingErrors(env);
      if (errors.length > 0) this.error(errors.join('\n'));
    },
  };
}
