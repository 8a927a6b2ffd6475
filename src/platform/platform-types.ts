// The device services the game reaches, one folder each; this is the whole of them as the game
// sees it. Optional members are optional services: callers test for their presence right before
// each use and skip silently when one is absent.
import type { AccelerometerService, PointerService, LateSensor } from './motion/motion-types';
import type { NativeMediaService, BuiltInAudio, AudioEngine } from './audio/audio-types';
import type { KeyValueStore } from './storage/storage-types';
import type { AttemptHistory } from './storage/attempt-history-types';
import type { FileSaver } from './storage/file-saver-types';
import type { Dialogs } from './dialogs/dialog-types';
import type { LateBridge, NativeBridge, PluginRegistry } from './bridge/bridge-types';
import type { FacebookSdk } from './sharing/sharing-types';
import type { AdView } from './ads/ad-types';
import type { PageLifecycle } from './lifecycle/lifecycle-types';
import type { UpdateService } from './offline/update-types';
import type { Network } from './network/network-types';
import type { SendQueueStore } from './storage/send-queue-types';
import type { CrossTabLocks } from './locks/lock-types';

export type {
  WatchId,
  AccelerometerReading,
  AccelerometerService,
  PointerMove,
  PointerMoveHandler,
  PointerService,
  LateSensor,
} from './motion/motion-types';
export type {
  NativeMediaPlayer,
  NativeMediaService,
  BuiltInAudio,
  AudioBufferLike,
  AudioNodeLike,
  AudioBufferSourceLike,
  GainNodeLike,
  AudioContextLike,
  AudioClip,
  AudioVoice,
  AudioEngine,
} from './audio/audio-types';
export type { KeyValueStore } from './storage/storage-types';
export type {
  AttemptInput,
  AttemptMaterial,
  FinishedAttempt,
  KeptAttempt,
  AttemptHistory,
} from './storage/attempt-history-types';
export type { FileSaver } from './storage/file-saver-types';
export type { NativeConfirm, Dialogs } from './dialogs/dialog-types';
export type {
  BridgeCallback,
  NativeBridge,
  TweetComposerPlugin,
  AndroidTweetPlugin,
  LeaderboardPlugin,
  LateBridge,
  PluginRegistry,
} from './bridge/bridge-types';
export type {
  FacebookInitOptions,
  FacebookFeedRequest,
  FacebookSdk,
} from './sharing/sharing-types';
export type { AdView } from './ads/ad-types';
export type { PageLifecycle } from './lifecycle/lifecycle-types';
export type { UpdateService } from './offline/update-types';
export type { Network, NetworkAnswer, NetworkRequest } from './network/network-types';
export type { SendQueueStore } from './storage/send-queue-types';
export type { CrossTabLocks } from './locks/lock-types';

export type TimerId = number;

export interface Platform {
  /** The device-ready event: fires once; listeners run in the order they were added. */
  onDeviceReady(listener: () => void): void;
  requestFrame(callback: (timestamp: number) => void): void;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  /** Runs `task` right after this frame, in order with the others handed on, all in one task. */
  afterFrame(task: () => void): void;
  setInterval(callback: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  /** The one millisecond clock: frames, samples and timers all read it. */
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
  /** Wall-clock ms since 1970: dates for the player and the service, never a timing. */
  wallClock(): number;
  /** `n` bytes from the device's secure random source. */
  randomBytes(n: number): Uint8Array;
  log(line: string): void;
  userAgent(): string;
  /** The address the page was opened at. */
  startAddress(): string;
  storage: KeyValueStore;
  network: Network;
  /** What waits to be sent to the leaderboard. */
  sendQueue: SendQueueStore;
  /** Locks every tab of the site shares, where the browser has them; this page's own elsewhere. */
  locks: CrossTabLocks;
  /** Every finished attempt, kept on the device. */
  history: AttemptHistory;
  files: FileSaver;
  dialogs: Dialogs;
  pointer: PointerService;
  createAudio(path: string): BuiltInAudio;
  /** Every sound that does not go through the native media service. */
  audio: AudioEngine;
  createAdView(): AdView;
  openLink(url: string): void;
  /** Present only where the device really delivers motion readings. */
  accelerometer?: AccelerometerService;
  media?: NativeMediaService;
  bridge?: NativeBridge;
  plugins?: PluginRegistry;
  /** Present where a hybrid shell's bridge may still arrive after the game started without it. */
  lateBridge?: LateBridge;
  facebook?: FacebookSdk;
  /** The bridge's connector object for the Facebook SDK. */
  facebookConnector?: unknown;
  lifecycle?: PageLifecycle;
  /** Present where readings may still begin while the game runs without a sensor. */
  lateSensor?: LateSensor;
  /** A phone or tablet: the main pointer is a finger. */
  touchFirst?: boolean;
  /** Whether the player asked the system for less motion; absent means no. */
  reducedMotion?: () => boolean;
  updates?: UpdateService;
}
