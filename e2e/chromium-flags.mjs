// What every Chromium the tests, the audit and the benchmark start runs with: nothing of its own
// (GPU process, QUIC, first-run screens, background fetches, updates, sync) beside the page, so
// no request leaves the machine and no timing or score carries the browser's own work.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
