// A fake platform and the two things a share button reads, with every outside effect written
// to one log in the order it happened.
import { vi } from 'vitest';
import { IOS_UA, installFakePlatform } from '../platform/fake-platform';
import type { FakePlatform } from '../platform/fake-platform';
import type { BridgeCallback, NativeBridge } from '../platform/platform-types';
import { vxSound } from '../toolkit/vx-sound';

export { ANDROID_UA, IOS_UA } from '../platform/fake-platform';

export interface SocialRig {
  fake: FakePlatform;
  game: { m_sound_click: vxSound; m_attempt_score: number };
  /** "click", "alert <text>", "open <url>" and whatever a test's fakes add. */
  events: string[];
}

export function socialRig(userAgent = IOS_UA): SocialRig {
  const fake = installFakePlatform();
  fake.userAgentText = userAgent;
  const events: string[] = [];
  const click = new vxSound();
  vi.spyOn(click, 'Play').mockImplementation(() => {
    events.push('click');
    return click;
  });
  vi.spyOn(fake.dialogs, 'alert').mockImplementation((text) => {
    events.push(`alert ${text}`);
  });
  vi.spyOn(fake, 'openLink').mockImplementation((url) => {
    events.push(`open ${url}`);
  });
  return { fake, game: { m_sound_click: click, m_attempt_score: 0 }, events };
}

export interface Exec {
  success: BridgeCallback | null;
  error: BridgeCallback | null;
  service: string;
  action: string;
  args: unknown[];
}

/** Records every call; start-up hooks run when the test says the bridge starts. */
export class FakeBridge implements NativeBridge {
  execs: Exec[] = [];
  hooks: Array<() => void> = [];
  exec(
    success: BridgeCallback | null,
    error: BridgeCallback | null,
    service: string,
    action: string,
    args: unknown[],
  ): unknown {
    this.execs.push({ success, error, service, action, args });
    return 'sent';
  }
  addConstructor(hook: () => void): void {
    this.hooks.push(hook);
  }
  startUp(): void {
    for (const hook of this.hooks) hook();
  }
}
