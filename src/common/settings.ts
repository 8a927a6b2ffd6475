// Build settings. Each can be set at build time through an environment variable of the same
// name in upper case with the prefix VITE_ (for example VITE_G_FACEBOOK_APP_ID); the values
// here are placeholders of the right form. The paid edition is the build mode "paid".
import { SITE_LINK_PLACEHOLDER, settingVariable } from './link-settings';

const env = import.meta.env;

function text(name: string, fallback: string): string {
  const value: unknown = env[settingVariable(name)];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const value: unknown = env[settingVariable(name)];
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return fallback;
}

export interface BuildSettings {
  g_demo_version: boolean;
  g_mopub_ad_unit_id_kravok_punch_android_320x50: string;
  g_mopub_ad_unit_id_kravok_punch_android_300x250: string;
  g_mopub_ad_unit_id_kravok_punch_ios_320x50: string;
  g_mopub_ad_unit_id_kravok_punch_ios_300x250: string;
  raviridave_ad_ios: string;
  raviridave_ad_android: string;
  paid_version_link_ios: string;
  paid_version_link_android: string;
  g_facebook_app_id: string;
  g_share_picture_link: string;
  g_leaderboard_id: string;
  g_extras_service: string;
  /** The site's public address, ending in "/": the share pages live under it. */
  g_site_link: string;
  /** The score service's address, ending in "/"; empty: no leaderboard on the web. */
  g_leaderboard_url: string;
}

/** The text settings with the placeholder each has until a build sets it. */
const TEXT_DEFAULTS: Omit<BuildSettings, 'g_demo_version'> = {
  g_mopub_ad_unit_id_kravok_punch_android_320x50: '0a1b2c3d4e5f40718293a4b5c6d7e8f9',
  g_mopub_ad_unit_id_kravok_punch_android_300x250: '1b2c3d4e5f60718293a4b5c6d7e8f90a',
  g_mopub_ad_unit_id_kravok_punch_ios_320x50: '2c3d4e5f6071829304b5c6d7e8f90a1b',
  g_mopub_ad_unit_id_kravok_punch_ios_300x250: '3d4e5f607182930415c6d7e8f90a1b2c',
  raviridave_ad_ios: 'https://apps.example.com/ios/raviridave',
  raviridave_ad_android: 'https://apps.example.com/android/com.raviridave.app',
  paid_version_link_ios: 'https://apps.example.com/ios/kravok-punch',
  paid_version_link_android: 'https://apps.example.com/android/com.qarn.kravokpunch',
  g_facebook_app_id: '123456789012345',
  g_share_picture_link: 'https://apps.example.com/kravok-punch/icon-90.png?v=1',
  g_leaderboard_id: 'com.qarn.kravokpunch.highscores',
  g_extras_service: 'com.qarn.extras',
  g_site_link: SITE_LINK_PLACEHOLDER,
  g_leaderboard_url: '',
};

/** Read at each use, so that tests can switch the edition. */
export const settings: BuildSettings = {
  g_demo_version: flag('g_demo_version', env.MODE !== 'paid'),
  ...(Object.fromEntries(
    Object.entries(TEXT_DEFAULTS).map(([name, fallback]) => [name, text(name, fallback)]),
  ) as Omit<BuildSettings, 'g_demo_version'>),
};
