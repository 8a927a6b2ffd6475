// The sound engine: one AudioContext, each file fetched and decoded once and its buffer shared
// by every sound that loads that path. Where the browser has no Web Audio, or a file cannot be
// fetched or decoded, the file gets one audio element instead, made when that is known and
// never at play time.
import { unlockAudio } from './audio-unlock';
import type {
  AudioBufferLike,
  AudioBufferSourceLike,
  AudioClip,
  AudioContextLike,
  AudioEngine,
  AudioVoice,
  BuiltInAudio,
  GainNodeLike,
} from './audio-types';

export interface WebAudioEngineOptions {
  /** Makes the one context; null where the browser has no Web Audio. */
  createContext: (() => AudioContextLike) | null;
  /** The file's bytes, from the page's own origin. */
  fetchFile: (path: string) => Promise<ArrayBuffer>;
  createAudio: (path: string) => BuiltInAudio;
  now: () => number;
  log: (line: string) => void;
  /** Runs a task soon, outside the frame that asked for it. */
  later: (task: () => void) => void;
}

interface Nodes {
  source: AudioBufferSourceLike;
  gain: GainNodeLike;
  /** What the source's end calls: the voice's own handler once it has started. */
  ended: (() => void) | null;
  /** The gain's value, kept here: reading it back costs as much as writing it. */
  volume: number;
}

function makeNodes(context: AudioContextLike, buffer: AudioBufferLike, volume: number): Nodes {
  const source = context.createBufferSource();
  const gain = context.createGain();
  source.buffer = buffer;
  source.connect(gain);
  // A new gain is at 1.
  if (volume !== 1) gain.gain.value = volume;
  const nodes: Nodes = { source, gain, ended: null, volume };
  // Set with the nodes, not at the start: an event handler costs the frame that sets it.
  source.onended = () => nodes.ended?.();
  return nodes;
}

class Clip implements AudioClip {
  buffer: AudioBufferLike | null = null;
  element: BuiltInAudio | null = null;
  /** Nodes made ahead for the next start, left unconnected to the output until then. */
  spare: Nodes | null = null;
  /** The volume of the last start: the spare's gain is set to it ahead. */
  volume = 1;
  constructor(readonly path: string) {}
}

const finite = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/**
 * When a sound started at context time `startTime` (s) reaches the output, in ms on the
 * performance clock: from the output timestamp where the context has one, else from its
 * latencies, and never before `now`, the moment it was asked for.
 */
export function heardTime(context: AudioContextLike, startTime: number, now: number): number {
  const stamp =
    typeof context.getOutputTimestamp === 'function' ? context.getOutputTimestamp() : undefined;
  const performanceTime = finite(stamp?.performanceTime);
  const contextTime = finite(stamp?.contextTime);
  // Before the first output the timestamp reads 0 on both clocks: it says nothing yet.
  if (performanceTime !== null && contextTime !== null && performanceTime > 0) {
    return Math.max(now, performanceTime + (startTime - contextTime) * 1000);
  }
  const base = finite(context.baseLatency) ?? 0;
  const output = finite(context.outputLatency) ?? 0;
  return now + Math.max(0, base + output) * 1000;
}

class Voice implements AudioVoice {
  onEnded: (() => void) | null = null;
  private stopped = false;
  private heard: number | null = null;

  private readonly source: AudioBufferSourceLike;
  private readonly gain: GainNodeLike;

  constructor(
    private readonly context: AudioContextLike,
    nodes: Nodes,
    private readonly duration: number,
    private readonly offset: number,
    private readonly startTime: number,
    /** When the start was asked for. */
    private readonly startedAt: number,
  ) {
    const { source, gain } = nodes;
    this.source = source;
    this.gain = gain;
    nodes.ended = () => {
      source.disconnect();
      gain.disconnect();
      if (this.stopped) return;
      this.stopped = true;
      this.onEnded?.();
    };
  }

  // Worked out when first asked: only the go sound's is needed, and reading the output's
  // timestamp costs the frame that starts a sound. Later it maps the same start just as well.
  get heardAt(): number {
    this.heard ??= heardTime(this.context, this.startTime, this.startedAt);
    return this.heard;
  }

  position(): number {
    const t = this.offset + Math.max(0, this.context.currentTime - this.startTime);
    if (this.duration <= 0) return 0;
    return this.source.loop ? t % this.duration : Math.min(t, this.duration);
  }

  setVolume(volume: number): void {
    this.gain.gain.value = volume;
  }

  setLoop(loop: boolean): void {
    this.source.loop = loop;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    try {
      this.source.stop();
    } catch {
      // Already stopped by the browser.
    }
  }
}

export class WebAudioEngine implements AudioEngine {
  private readonly clips = new Map<string, Clip>();
  private readonly context: AudioContextLike | null;
  private unlocked = false;

  constructor(private readonly options: WebAudioEngineOptions) {
    let context: AudioContextLike | null = null;
    if (options.createContext) {
      try {
        context = options.createContext();
      } catch {
        options.log('vxSound: no Web Audio here; sounds play on audio elements');
      }
    }
    this.context = context;
  }

  /** True when sounds go through Web Audio, so their heard time is known. */
  get webAudio(): boolean {
    return this.context !== null;
  }

  load(path: string): AudioClip {
    let clip = this.clips.get(path);
    if (clip) return clip;
    clip = new Clip(path);
    this.clips.set(path, clip);
    if (this.context) this.decode(this.context, clip);
    else clip.element = this.options.createAudio(path);
    return clip;
  }

  private decode(context: AudioContextLike, clip: Clip): void {
    const fallBack = (why: unknown): void => {
      this.options.log(`vxSound: ${clip.path} plays on an audio element: ${String(why)}`);
      clip.element = this.options.createAudio(clip.path);
    };
    let loading: Promise<AudioBufferLike>;
    try {
      loading = this.options.fetchFile(clip.path).then((bytes) => context.decodeAudioData(bytes));
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then((buffer) => {
      clip.buffer = buffer;
      this.prepare(clip);
    }, fallBack);
  }

  // Making nodes costs more than starting them: a frame that starts a sound only starts it.
  private prepare(clip: Clip): void {
    const context = this.context;
    if (!context || !clip.buffer || clip.spare) return;
    try {
      clip.spare = makeNodes(context, clip.buffer, clip.volume);
    } catch {
      // Made at the start instead.
    }
  }

  start(
    clip: AudioClip,
    options: { offset: number; loop: boolean; volume: number },
  ): AudioVoice | null {
    const context = this.context;
    const buffer = clip.buffer;
    if (!context || !buffer) return null;
    const now = this.options.now();
    const own = clip instanceof Clip ? clip : null;
    try {
      const nodes = own?.spare ?? makeNodes(context, buffer, options.volume);
      const { source, gain } = nodes;
      if (own) {
        own.spare = null;
        own.volume = options.volume;
        this.options.later(() => this.prepare(own));
      }
      // Each write to a node costs the frame as much as a DOM write: only what differs from
      // a new source (not looping) and from the gain as made.
      if (options.loop) source.loop = true;
      if (nodes.volume !== options.volume) gain.gain.value = options.volume;
      gain.connect(context.destination);
      const offset = Math.min(Math.max(0, options.offset), buffer.duration);
      const startTime = context.currentTime;
      source.start(startTime, offset);
      return new Voice(context, nodes, buffer.duration, offset, startTime, now);
    } catch (error) {
      this.options.log(`vxSound: ${clip.path} did not start: ${String(error)}`);
      return null;
    }
  }

  resume(): void {
    const context = this.context;
    if (!context) {
      // Without Web Audio the elements are unlocked as before, with a clip of the game's own at
      // volume 0 in the gesture: the page's policy refuses a data address for media.
      if (!this.unlocked) unlockAudio(this.options.createAudio);
      this.unlocked = true;
      return;
    }
    if (context.state === 'running' && this.unlocked) return;
    if (context.state !== 'closed') {
      context.resume().catch(() => undefined);
    }
    if (!this.unlocked) {
      this.unlocked = true;
      // Older iOS opens the output only for a sound started inside the gesture itself.
      try {
        const source = context.createBufferSource();
        source.buffer = context.createBuffer(1, 1, 22050);
        source.connect(context.destination);
        source.start(0, 0);
      } catch {
        // The context still resumes.
      }
    }
  }
}
