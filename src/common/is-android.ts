import { platform } from '../platform/platform';

export function is_android(): boolean {
  return platform().userAgent().includes('Android');
}

/** Every platform that is not Android counts as iOS. */
export function is_ios(): boolean {
  return !is_android();
}
