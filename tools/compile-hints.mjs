// V8 compiles a function the first time it runs. Asked by this comment at the top of the script,
// Chromium compiles every function while the script loads (off the main thread when streamed),
// so the first attempt's result frame does not compile the whole scoring path. The minifier
// writes it atop each entry script (minify.mjs), where the source map and the name count it.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
