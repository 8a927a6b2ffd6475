import { platform } from '../platform/platform';
import type { AndroidTweetPlugin, BridgeCallback } from '../platform/platform-types';

/** Android's tweet plugin: one bridge call per tweet, the native side posts it. No state. */
export class TwitterPlugin implements AndroidTweetPlugin {
  tweet(message: string, successCallback: BridgeCallback, errorCallback: BridgeCallback): unknown {
    return platform().bridge?.exec(successCallback, errorCallback, 'TwitterPlugin', 'tweet', [
      message,
    ]);
  }
}

/** Run once when the main module loads, after the bridge's own module. Without a bridge: nothing. */
export function registerTwitterPlugin(): void {
  const bridge = platform().bridge;
  if (!bridge) return;
  bridge.addConstructor(() => {
    // The registry is the bridge's own; it is not ours to create.
    const registry = platform().plugins;
    if (registry) registry.TwitterPlugin = new TwitterPlugin();
  });
}
