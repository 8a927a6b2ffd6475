import { describe, expect, it } from 'vitest';
import { settings } from '../common/settings';
import { requestExtras } from './extras';
import { FakeBridge, socialRig } from './social-test-rig';

describe('requestExtras', () => {
  it('asks the extras service over the bridge, with no arguments and no callbacks', () => {
    const rig = socialRig();
    const bridge = new FakeBridge();
    rig.fake.bridge = bridge;

    expect(requestExtras()).toBe(true);

    expect(bridge.execs).toEqual([
      {
        success: null,
        error: null,
        service: settings.g_extras_service,
        action: 'showExtras',
        args: [],
      },
    ]);
    // The menu's "i" plays the click, not the request.
    expect(rig.events).toEqual([]);
  });

  it('without a bridge does nothing and says there is no extras service', () => {
    const rig = socialRig();
    expect(requestExtras()).toBe(false);
    expect(rig.events).toEqual([]);
  });
});
