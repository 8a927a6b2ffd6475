// The device services the game reaches. Optional members are optional services: callers test
// for their presence right before each use and skip silently when one is absent.

export type TimerId = number;
export type WatchId = number;

export interface AccelerometerReading {
  /** m/s², as the device reports it (gravity included). */
  x: number;
  y: number;
  z: number;
  /** ms on the one clock (`now()`). */
  timestamp: number;
}

export interface AccelerometerService {
  watchAcceleration(
    onReading: (reading: AccelerometerReading) => void,
    onError: () => void,
    options: { period: number },
  ): WatchId;
  clearWatch(id: WatchId): void;
}

export interface PointerMove {
  /** Pointer position from the view's top-left corner, in the units of the view size. */
  x: number;
  y: number;
  viewWidth: number;
  viewHeight: number;
}

export type PointerMoveHandler = (move: PointerMove) => void;

export interface PointerService {
  addMoveListener(handler: PointerMoveHandler): void;
  removeMoveListener(handler: PointerMoveHandler): void;
}

/** The native media service's player. */
export interface NativeMediaPlayer {
  release(): void;
  /** Not every service offers it: test before use. */
  setVolume?(volume: number): void;
  play(options: { numberOfLoops?: 'infinite' }): void;
  pause(): void;
  stop(): void;
  seekTo(position: number): void;
  getCurrentPosition(): number;
  getDuration(): number;
  startRecord(): void;
  stopRecord(): void;
}

export interface NativeMediaService {
  /** Callbacks in their fixed order: success, error, status change (code), position. */
  create(
    path: string,
    onSuccess: () => void,
    onError: (error: unknown) => void,
    onStatus: (code: number) => void,
    onPosition: (position: number) => void,
  ): NativeMediaPlayer;
}

/** The page's own audio player, as much of it as the sound player needs. */
export interface BuiltInAudio {
  volume: number;
  loop: boolean;
  currentTime: number;
  readonly duration: number;
  /** Never throws and never leaves a rejected promise behind. */
  play(): void;
  pause(): void;
  /** True once the file is known not to load or play here. */
  readonly failed: boolean;
}

/** A decoded sound, as much of Web Audio's buffer as the engine needs. */
export interface AudioBufferLike {
  /** Seconds. */
  readonly duration: number;
}

export interface AudioNodeLike {
  connect(target: AudioNodeLike): unknown;
  disconnect(): void;
}

export interface AudioBufferSourceLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  loop: boolean;
  onended: ((event: Event) => void) | null;
  start(when: number, offset: number): void;
  stop(): void;
}

export interface GainNodeLike extends AudioNodeLike {
  readonly gain: { value: number };
}

/** The slice of an `AudioContext` the engine uses; every latency figure may be missing. */
export interface AudioContextLike {
  readonly state: string;
  /** Seconds on the context's own clock. */
  readonly currentTime: number;
  readonly baseLatency?: number;
  readonly outputLatency?: number;
  getOutputTimestamp?(): { contextTime?: number; performanceTime?: number };
  readonly destination: AudioNodeLike;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike>;
  createBufferSource(): AudioBufferSourceLike;
  createGain(): GainNodeLike;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferLike;
}

/** One sound file as the engine holds it: loaded once, shared by every handle of that path. */
export interface AudioClip {
  readonly path: string;
  /** Decoded for Web Audio; null while loading, and for good where it plays on an element. */
  readonly buffer: AudioBufferLike | null;
  /** The element it plays on where Web Audio is missing or could not load it; made once. */
  readonly element: BuiltInAudio | null;
}

/** One start of a decoded clip. */
export interface AudioVoice {
  /** When its first sample reaches the output, in ms on the one clock. */
  readonly heardAt: number;
  /** Seconds into the clip. */
  position(): number;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  stop(): void;
  /** Called once when it plays to its end by itself; never after `stop`. */
  onEnded: (() => void) | null;
}

/** The sound engine: one audio context, every file fetched and decoded once. */
export interface AudioEngine {
  /** The clip of `path`, loading on the first call only; later calls return the same clip. */
  load(path: string): AudioClip;
  /** Starts a decoded clip now; null when it cannot start. */
  start(
    clip: AudioClip,
    options: { offset: number; loop: boolean; volume: number },
  ): AudioVoice | null;
  /** Creates or resumes the output: inside a user gesture, or when the page shows again. */
  resume(): void;
  /** False while the output is held (suspended, interrupted, closed): a start is not heard. */
  readonly running: boolean;
  /** Loads the groups in turn, each once the one before has settled. */
  preload(groups: readonly (readonly string[])[]): Promise<void>;
  /** Settles once the clip has its buffer or its element. */
  whenReady(clip: AudioClip): Promise<void>;
  /** An element of the clip's file for when its output is held; made once, on the first call. */
  fallback(clip: AudioClip): BuiltInAudio;
}

/** A text store that never throws: a store the browser refuses reads as empty. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** False when the store did not keep the value (private mode, storage full or refused). */
  setItem(key: string, value: string): boolean;
}

export interface NativeConfirm {
  (message: string, onAnswer: (button: number) => void, title: string, labels: string): void;
}

export interface Dialogs {
  alert(text: string): void;
  confirm(question: string): boolean;
  /** The device's own confirm dialog, where there is one. */
  nativeConfirm?: NativeConfirm;
}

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

export interface LeaderboardPlugin {
  authenticate(): void;
  reportScore(leaderboardId: string, score: string): void;
}

export interface AndroidTweetPlugin {
  tweet(message: string, success: BridgeCallback, error: BridgeCallback): unknown;
}

/** The bridge's plugin registry, by name. */
export interface PluginRegistry {
  twitter?: TweetComposerPlugin;
  gamecenter?: LeaderboardPlugin;
  TwitterPlugin?: AndroidTweetPlugin;
  [name: string]: unknown;
}

export interface FacebookInitOptions {
  appId: string;
  nativeInterface: unknown;
  useCachedDialogs: boolean;
}

export interface FacebookFeedRequest {
  method: 'feed';
  name: string;
  link: string;
  picture: string;
  caption: string;
  description: string;
}

export interface FacebookSdk {
  init(options: FacebookInitOptions): void;
  ui(request: FacebookFeedRequest, done: (response: unknown) => void): void;
}

/** An ad place's view. */
export interface AdView {
  adUnitId: string;
  width: number;
  height: number;
  CreateFrame(container: HTMLElement): void;
  Refresh(): void;
  readonly m_has_ad: boolean;
}

/** The page hidden (the app switcher, a call, the lock screen, the page left) and shown again. */
export interface PageLifecycle {
  onVisibility(listener: (hidden: boolean) => void): void;
}

/** Motion readings that begin after start-up found none (a slow sensor, a late permission). */
export interface LateSensor {
  /** Calls back once, at the first real reading, with the service that delivers them from then on. */
  onFirstReading(
    listener: (service: AccelerometerService, first: AccelerometerReading) => void,
  ): void;
}

/** A new version of the game, fetched in the background. */
export interface UpdateService {
  /** Whether this launch runs a version other than the one the last launch ran. */
  readonly updated: boolean;
  /** Calls back once a new version is ready and waiting for the next launch. */
  onWaiting(listener: () => void): void;
  /** Starts the waiting version now: the page reloads into it once `safe()` says so. */
  applyNow(safe?: () => boolean): void;
}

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
  log(line: string): void;
  userAgent(): string;
  storage: KeyValueStore;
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
  facebook?: FacebookSdk;
  /** The bridge's connector object for the Facebook SDK. */
  facebookConnector?: unknown;
  lifecycle?: PageLifecycle;
  /** Present where readings may still begin while the game runs without a sensor. */
  lateSensor?: LateSensor;
  /** A phone or tablet: the main pointer is a finger. */
  touchFirst?: boolean;
  updates?: UpdateService;
}
