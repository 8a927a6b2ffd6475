// A hybrid shell's native bridge and its plugin registry.

export type BridgeCallback = (result: unknown) => void;

/** The native bridge of a hybrid shell. */
export interface NativeBridge {
  exec(
    success: BridgeCallback | null,
    error: BridgeCallback | null,
    service: string,
    action: string,
    args: unknown[],
  ): unknown;
  /** Start-up hook through which plugin modules register. */
  addConstructor(hook: () => void): void;
}

export interface TweetComposerPlugin {
  isTwitterAvailable(answer: (available: boolean) => void): void;
  composeTweet(
    success: () => void,
    failure: (reason: unknown) => void,
    text: string,
    options: { urlAttach: string },
  ): void;
}

export interface AndroidTweetPlugin {
  tweet(message: string, success: BridgeCallback, error: BridgeCallback): unknown;
}

export interface LeaderboardPlugin {
  authenticate(): void;
  reportScore(leaderboardId: string, score: string): void;
}

/**
 * A hybrid shell that said it was ready only after the time-out had started the game without it:
 * from its arrival on the bridge and its plugins serve again, for the rest of the visit.
 */
export interface LateBridge {
  /** Calls back once, when the bridge arrives; at once if it has arrived already. */
  onArrival(listener: () => void): void;
}

/** The bridge's plugin registry, by name. */
export interface PluginRegistry {
  twitter?: TweetComposerPlugin;
  gamecenter?: LeaderboardPlugin;
  TwitterPlugin?: AndroidTweetPlugin;
  [name: string]: unknown;
}
