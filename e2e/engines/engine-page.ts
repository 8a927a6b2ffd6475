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
