// The game's main module: installs the platform, exposes the start-up globals and waits for load.
import './style.css';
import { setPlatform } from './platform/platform';
import { createBrowserPlatform } from './platform/browser-platform';
import { main } from './shell/main';
import { load } from './shell/load';
import { registerTwitterPlugin } from './social/twitter-plugin';

setPlatform(createBrowserPlatform());
window.main = main;
registerTwitterPlugin();
window.addEventListener('load', load);
