// A page in some browser engine, as the cross-engine tests see it: the few things every driver
// (Playwright, WebDriver BiDi, classic WebDriver) can do the same way.
import type { LogEntry } from './recording-server';

export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof ENGINES)[number];

export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** Evaluates `expression` in the page, awaiting a promise it gives, and hands back its value. */
  run<R>(expression: string): Promise<R>;
  /** A mouse click at a point of the viewport (CSS px), with the real pointer's events. */
  click(x: number, y: number): Promise<void>;
  /** Moves the mouse to a point of the viewport. */
  move(x: number, y: number): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** What the page's recorder kept, then what the driver itself heard (engine messages). */
  log(): Promise<LogEntry[]>;
  close(): Promise<void>;
}

export interface EngineOptions {
  /** Runs before the page's own scripts where the driver can (not in WebKit). */
  initScript?: string;
  viewport: { width: number; height: number };
}

/** A running browser that opens pages; one per test file. */
export interface Engine {
  readonly name: EngineName;
  readonly version: string;
  open(options: EngineOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Runs `fn(arg)` in the page: the function goes as its source, the argument as JSON. */
export function evaluate<R, A = undefined>(
  page: EnginePage,
  fn: (arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return page.run<R>(`(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`);
}

/** The recorder's entries in the page now: none before it has run. */
export const RECORDED = '(window.__engineLog || []).slice()';

/**
 * The same page with every driver call bounded: a call that hangs (a driver stuck on a loaded
 * machine) fails the test at once, naming the engine and the call, and slow ones are reported.
 */
export function bounded(page: EnginePage, limitMs = 30_000, slowMs = 3000): EnginePage {
  const guard =
    <A extends unknown[], R>(what: string, call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const started = Date.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, fail) => {
        timer = setTimeout(
          () => fail(new Error(`${page.engine}: ${what} took more than ${limitMs} ms`)),
          limitMs,
        );
      });
      try {
        return await Promise.race([call(...args), limit]);
      } finally {
        clearTimeout(timer);
        const took = Date.now() - started;
        // A wait in the page (a promise polled there) takes as long as what it waits for.
        const waiting = what.startsWith('run new Promise');
        if (took > slowMs && !waiting) console.warn(`${page.engine}: ${what} took ${took} ms`);
      }
    };
  return {
    engine: page.engine,
    goto: guard('goto', (url: string) => page.goto(url)),
    run: <R>(expression: string) =>
      guard(`run ${expression.slice(0, 60).replace(/\s+/g, ' ')}`, () => page.run<R>(expression))(),
    click: guard('click', (x: number, y: number) => page.click(x, y)),
    move: guard('move', (x: number, y: number) => page.move(x, y)),
    screenshot: guard('screenshot', () => page.screenshot()),
    log: guard('log', () => page.log()),
    close: guard('close', () => page.close()),
  };
}
