// SCAFFOLD: placeholder until built; replace this whole file.
import type { Platform } from './platform-types';
export function createBrowserPlatform(): Platform {
  throw new Error('not built');
}
