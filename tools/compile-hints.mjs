// V8 compiles a function the first time it runs. Asked by this comment at the top of the script,
// Chromium compiles every function while the script loads (off the main thread when streamed),
// so the first attempt's result frame does not compile the whole scoring path.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint at the very top of each entry script of the build, after minifying. */
export function compileHintsPlugin() {
  return {
    name: 'kravok-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry || file.code.startsWith(COMPILE_HINT)) continue;
        file.code = COMPILE_HINT + file.code;
      }
    },
  };
}
