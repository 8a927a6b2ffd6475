// The game's name and version, for the About page, the share texts and the share pages.

// Set by the build (vite.config.ts) from package.json.
declare const __KRAVOK_VERSION__: string | undefined;

export const GAME_NAME = 'Kravok Punch';
export const APP_VERSION = typeof __KRAVOK_VERSION__ === 'string' ? __KRAVOK_VERSION__ : 'dev';
