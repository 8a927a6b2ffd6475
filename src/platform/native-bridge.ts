// A hybrid shell puts its bridge object on the page before the game's module runs.
import type { NativeBridge, PluginRegistry } from './platform-types';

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

/** The bridge on the page, or undefined in a plain browser (or when the object is no bridge). */
export function findNativeBridge(
  win: Pick<Window, 'nativeBridge' | 'NativeBridge'>,
): FoundBridge | undefined {
  const candidate = win.nativeBridge ?? win.NativeBridge;
  if (!isObject(candidate)) return undefined;
  if (typeof candidate.exec !== 'function' || typeof candidate.addConstructor !== 'function') {
    return undefined;
  }
  const bridge = candidate as unknown as NativeBridge;
  return {
    bridge,
    plugins: () => {
      const registry = candidate.plugins;
      return isObject(registry) ? (registry as PluginRegistry) : undefined;
    },
  };
}
