// Which engines a browser-test run drives: `--engine NAME` (again, or with commas, for more)
// or KRAVOK_ENGINES=name,name; all three when neither is given. Chromium runs every browser
// test; Firefox and WebKit run the files named after them.

export const ENGINE_NAMES = ['chromium', 'firefox', 'webkit'];

/** The test files only one engine runs, by engine. */
export const ENGINE_FILES = {
  firefox: 'e2e/firefox*.test.ts',
  webkit: 'e2e/webkit*.test.ts',
};

/**
 * @param {readonly string[]} argv the arguments after the script's name
 * @param {Record<string, string | undefined>} env
 * @returns {{ engines: string[], rest: string[] }} the engines chosen and the other arguments
 */
export function chooseEngines(argv, env = process.env) {
  const named = [];
  const rest = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--engine') {
      const value = argv[++i];
      if (value === undefined) throw new Error('--engine needs a name: ' + ENGINE_NAMES.join(', '));
      named.push(value);
    } else if (arg.startsWith('--engine=')) {
      named.push(arg.slice('--engine='.length));
    } else {
      rest.push(arg);
    }
  }
  if (named.length === 0 && env.KRAVOK_ENGINES) named.push(env.KRAVOK_ENGINES);
  const engines = [
    ...new Set(
      named
        .flatMap((n) => n.split(','))
        .map((n) => n.trim().toLowerCase())
        .filter(Boolean),
    ),
  ];
  const unknown = engines.filter((e) => !ENGINE_NAMES.includes(e));
  if (unknown.length > 0)
    throw new Error(`unknown engine ${unknown.join(', ')}: choose from ${ENGINE_NAMES.join(', ')}`);
  return { engines: engines.length > 0 ? engines : [...ENGINE_NAMES], rest };
}

/**
 * The test files a run of `engines` takes: every browser test with Chromium, else only the
 * chosen engines' own; the files of engines not chosen are left out.
 * @param {readonly string[]} engines
 * @returns {{ include: string[], exclude: string[] }}
 */
export function engineFiles(engines) {
  const own = Object.entries(ENGINE_FILES);
  return {
    include: engines.includes('chromium')
      ? ['e2e/**/*.test.ts']
      : own.filter(([e]) => engines.includes(e)).map(([, f]) => f),
    exclude: own.filter(([e]) => !engines.includes(e)).map(([, f]) => f),
  };
}
