// What the browser tests share, in one import: the static server, Chromium and its pages, the
// game's pages and what they show, and what a punch should earn.
export * from './static-server';
export * from './browser-suite';
export * from './game-pages';
export * from './game-shown';
export * from './expected-score';
