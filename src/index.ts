// The game's main module: installs the platform, exposes the start-up globals and waits for load.
import './style.css';
import { setPlatform } from './platform/platform';
import { createBrowserPlatform } from './platform/browser-platform';
import { main } from './shell/main';
import { load } from './shell/load';
import { registerTwitterPlugin } from './social/twitter-plugin';
import { settings } from './common/settings';

setPlatform(
  createBrowserPlatform({
    paidEditionLinks: {
      android: settings.paid_version_link_android,
      ios: settings.paid_version_link_ios,
    },
  }),
);
window.main = main;
registerTwitterPlugin();
window.addEventListener('load', load);
