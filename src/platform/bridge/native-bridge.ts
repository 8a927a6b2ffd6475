// A hybrid shell puts its bridge object on the page before the game's module runs.
import type { NativeBridge, PluginRegistry } from './bridge-types';

declare global {
  interface Window {
    nativeBridge?: unknown;
    NativeBridge?: unknown;
  }
}

export interface FoundBridge {
  bridge: NativeBridge;
  /** The bridge's own registry object, which plugin modules keep filling after start-up. */
  plugins: () => PluginRegistry | undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null;
}

/** Says what failed, once for each place, so a bridge that throws at every call fills no log. */
function onceEach(log: (line: string) => void): (where: string, error: unknown) => void {
  const told = new Set<string>();
  return (where, error) => {
    if (told.has(where)) return;
    told.add(where);
    log(
      `native bridge: ${where} failed (${error instanceof Error ? error.message : String(error)}); going on without it`,
    );
  };
}

function tryRead<T>(read: () => T, fail: () => void): T | undefined {
  try {
    return read();
  } catch {
    fail();
    return undefined;
  }
}

/**
 * The registry as plugin code sees it, but an entry whose getter throws reads as absent: the
 * share or leaderboard that wanted it is then skipped, as for a missing plugin.
 */
function guardedRegistry(
  registry: Record<string, unknown>,
  report: (where: string, error: unknown) => void,
): PluginRegistry {
  return new Proxy(registry, {
    get(target, name, receiver) {
      try {
        return Reflect.get(target, name, receiver) as unknown;
      } catch (error) {
        report(`plugin ${String(name)}`, error);
        return undefined;
      }
    },
  }) as PluginRegistry;
}

/**
 * The bridge on the page, or undefined in a plain browser (or when the object is no bridge).
 * A bridge that throws (its object, its calls, its registry) is caught here, where the game
 * touches it, with one log line for each place, and the game goes on.
 */
export function findNativeBridge(
  win: Pick<Window, 'nativeBridge' | 'NativeBridge'>,
  log: (line: string) => void = (line) => console.warn(line),
): FoundBridge | undefined {
  const report = onceEach(log);
  const candidate = tryRead(
    () => win.nativeBridge ?? win.NativeBridge,
    () => report('the bridge object', 'unreadable'),
  );
  if (!isObject(candidate)) return undefined;
  const exec = tryRead(
    () => candidate.exec,
    () => report('exec', 'unreadable'),
  );
  const addConstructor = tryRead(
    () => candidate.addConstructor,
    () => report('addConstructor', 'unreadable'),
  );
  if (typeof exec !== 'function' || typeof addConstructor !== 'function') return undefined;
  const bridge: NativeBridge = {
    exec: (success, error, service, action, args) => {
      try {
        return (exec as NativeBridge['exec']).call(
          candidate,
          success,
          error,
          service,
          action,
          args,
        );
      } catch (e) {
        report(`exec ${service}.${action}`, e);
        return undefined;
      }
    },
    addConstructor: (hook) => {
      try {
        (addConstructor as NativeBridge['addConstructor']).call(candidate, () => {
          try {
            hook();
          } catch (e) {
            report('a plugin start-up hook', e);
          }
        });
      } catch (e) {
        report('addConstructor', e);
      }
    },
  };
  let guarded: { registry: Record<string, unknown>; view: PluginRegistry } | null = null;
  return {
    bridge,
    plugins: () => {
      let registry: unknown;
      try {
        registry = candidate.plugins;
      } catch (error) {
        report('the plugin registry', error);
        return undefined;
      }
      if (!isObject(registry)) return undefined;
      if (guarded?.registry !== registry) {
        guarded = { registry, view: guardedRegistry(registry, report) };
      }
      return guarded.view;
    },
  };
}
