import type { Platform } from './platform-types';

let current: Platform | undefined;

/** The platform in use. The entry module installs the browser one; tests install fakes. */
export function platform(): Platform {
  if (!current) throw new Error('no platform installed');
  return current;
}

export function setPlatform(next: Platform): void {
  current = next;
}
