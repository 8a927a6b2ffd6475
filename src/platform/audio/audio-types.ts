// Sound: the native media service, the page's audio element and the Web Audio engine.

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
