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

/** How long a driver call may take, and how long one read waits before it is asked again. */
export interface Bounds {
  limitMs: number;
  /** A `run` unanswered after this long is sent once more; the first answer of either wins. */
  retryMs: number;
  slowMs: number;
}

const BOUNDS: Bounds = { limitMs: 30_000, retryMs: 2500, slowMs: 3000 };

/**
 * The same page with every driver call bounded: a call that hangs (a driver stuck on a loaded
 * machine) fails the test at once, naming the engine and the call, and slow ones are reported.
 *
 * Every `run` of the tests reads the page or sets a value in it, so one may be sent again: a
 * read that Firefox's BiDi left unanswered for 30 s, once in CI, while the page itself ran on,
 * is asked again after `retryMs` rather than failing the test. A page that hangs answers
 * neither, and the call still fails at `limitMs`.
 */
export function bounded(page: EnginePage, bounds: Partial<Bounds> = {}): EnginePage {
  const { limitMs, retryMs, slowMs } = { ...BOUNDS, ...bounds };
  const guard =
    <A extends unknown[], R>(what: string, call: (...args: A) => Promise<R>, again = false) =>
    async (...args: A): Promise<R> => {
      const started = Date.now();
      const timers: ReturnType<typeof setTimeout>[] = [];
      let tries = 1;
      const answer = new Promise<R>((done, fail) => {
        const send = () => call(...args).then(done, fail);
        send();
        timers.push(
          setTimeout(
            () => fail(new Error(`${page.engine}: ${what} took more than ${limitMs} ms`)),
            limitMs,
          ),
        );
        if (!again) return;
        const resend = () => {
          tries += 1;
          send();
          timers.push(setTimeout(resend, retryMs));
        };
        timers.push(setTimeout(resend, retryMs));
      });
      try {
        return await answer;
      } finally {
        for (const timer of timers) clearTimeout(timer);
        const took = Date.now() - started;
        // A wait in the page (a promise polled there) takes as long as what it waits for.
        const waiting = what.startsWith('run new Promise');
        if (tries > 1) console.warn(`${page.engine}: ${what} sent ${tries} times, ${took} ms`);
        else if (took > slowMs && !waiting) console.warn(`${page.engine}: ${what} took ${took} ms`);
      }
    };
  return {
    engine: page.engine,
    goto: guard('goto', (url: string) => page.goto(url)),
    run: <R>(expression: string) =>
      guard(
        `run ${expression.slice(0, 60).replace(/\s+/g, ' ')}`,
        () => page.run<R>(expression),
        !expression.startsWith('new Promise'),
      )(),
    click: guard('click', (x: number, y: number) => page.click(x, y)),
    move: guard('move', (x: number, y: number) => page.move(x, y)),
    screenshot: guard('screenshot', () => page.screenshot()),
    log: guard('log', () => page.log(), true),
    close: guard('close', () => page.close()),
  };
}
