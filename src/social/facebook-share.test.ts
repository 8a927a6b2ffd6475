import { beforeEach, describe, expect, it } from 'vitest';
import type { FacebookFeedRequest, FacebookInitOptions } from '../platform/platform-types';
import { settings } from '../common/settings';
import { InitializeFacebook, shareOnFacebook } from './facebook-share';
import { facebookFeedRequest } from './share-texts';
import { socialRig } from './social-test-rig';
import type { SocialRig } from './social-test-rig';

/** Records its calls; the dialog's completion waits until the test answers it. */
class FakeSdk {
  inits: FacebookInitOptions[] = [];
  requests: FacebookFeedRequest[] = [];
  pending: Array<(response: unknown) => void> = [];
  initError: Error | null = null;
  constructor(private readonly events: string[]) {}
  init(options: FacebookInitOptions): void {
    if (this.initError) throw this.initError;
    this.inits.push(options);
  }
  ui(request: FacebookFeedRequest, done: (response: unknown) => void): void {
    this.events.push('dialog');
    this.requests.push(request);
    this.pending.push(done);
  }
}

function startPage(): HTMLElement {
  document.body.innerHTML = '';
  const data = document.createElement('div');
  data.id = 'data';
  data.textContent = 'loading ...';
  document.body.appendChild(data);
  return data;
}

describe('InitializeFacebook', () => {
  it('initialises the SDK with the connector and empties the loading text', () => {
    const { fake, events } = socialRig();
    const data = startPage();
    const sdk = new FakeSdk(events);
    const connector = { name: 'connector' };
    fake.facebook = sdk;
    fake.facebookConnector = connector;

    InitializeFacebook();

    expect(sdk.inits).toEqual([
      { appId: settings.g_facebook_app_id, nativeInterface: connector, useCachedDialogs: false },
    ]);
    expect(sdk.inits[0]?.nativeInterface).toBe(connector);
    expect(data.textContent).toBe('');
    expect(events).toEqual([]);
  });

  it.each([
    ['without an SDK', null, 'Error: Facebook SDK not available'],
    ['when the SDK raises', new TypeError('connector missing'), 'TypeError: connector missing'],
  ])('%s shows the error once and keeps "loading ..."', (_name, initError, alert) => {
    const { fake, events } = socialRig();
    const data = startPage();
    if (initError) {
      const sdk = new FakeSdk(events);
      sdk.initError = initError;
      fake.facebook = sdk;
    }

    InitializeFacebook();

    expect(events).toEqual([`alert ${alert}`]);
    expect(data.textContent).toBe('loading ...');
  });
});

describe('FACEBOOK tap', () => {
  let rig: SocialRig;
  let sdk: FakeSdk;
  beforeEach(() => {
    rig = socialRig();
    sdk = new FakeSdk(rig.events);
    rig.fake.facebook = sdk;
  });

  it('clicks, then opens the feed dialog with the score shown at the tap', () => {
    rig.game.m_attempt_score = 57.5;
    shareOnFacebook(rig.game);
    rig.game.m_attempt_score = 90;

    expect(rig.events).toEqual(['click', 'dialog']);
    expect(sdk.requests).toEqual([facebookFeedRequest(57.5)]);
    expect(sdk.requests[0]?.caption).toContain(' 58% ');
  });

  it.each([
    ['a text as it is', 'posted', 'posted'],
    ['a record written out', { post_id: '12_34' }, '{"post_id":"12_34"}'],
    ['nothing as its text', undefined, 'undefined'],
  ])('shows the dialog response in an alert: %s', (_name, response, shown) => {
    shareOnFacebook(rig.game);
    expect(rig.events).toEqual(['click', 'dialog']);

    sdk.pending[0]?.(response);

    expect(rig.events).toEqual(['click', 'dialog', `alert ${shown}`]);
  });

  it('without the SDK only clicks', () => {
    delete rig.fake.facebook;
    shareOnFacebook(rig.game);
    expect(rig.events).toEqual(['click']);
  });
});
