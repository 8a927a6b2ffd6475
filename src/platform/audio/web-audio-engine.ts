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
  AudioNodeLike,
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

function makeNodes(
  context: AudioContextLike,
  output: AudioNodeLike,
  buffer: AudioBufferLike,
  volume: number,
): Nodes {
  const source = context.createBufferSource();
  const gain = context.createGain();
  source.buffer = buffer;
  source.connect(gain);
  // Joined to the output with the nodes, not at the start, which a connection costs as much as
  // a DOM write: a source not started yet sounds nothing.
  gain.connect(output);
  // A new gain is at 1.
  if (volume !== 1) gain.gain.value = volume;
  const nodes: Nodes = { source, gain, ended: null, volume };
  // Set with the nodes, not at the start: an event handler costs the frame that sets it.
  source.onended = () => nodes.ended?.();
  return nodes;
}

class Clip implements AudioClip {
  buffer: AudioBufferLike | null = null;
  /** The buffer's length, s, read once: a read of the buffer costs the frame that starts it. */
  duration = 0;
  element: BuiltInAudio | null = null;
  /** An element for a decoded clip whose context does not run; made when asked for. */
  fallback: BuiltInAudio | null = null;
  /** Whether its loading has begun. */
  asked = false;
  /** Waits for its turn in a preload: a load meanwhile does not start it early. */
  queued = false;
  /** Settles once it has a buffer or an element. */
  readonly ready: Promise<void>;
  settle: () => void = () => undefined;
  /** Nodes made ahead for the next start, left unconnected to the output until then. */
  spare: Nodes | null = null;
  /** The volume of the last start: the spare's gain is set to it ahead. */
  volume = 1;
  constructor(readonly path: string) {
    this.ready = new Promise((done) => (this.settle = done));
  }
}

const finite = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/** Latest a sound can be heard after its play call, ms: any later figure is a clock's lie. */
export const MAX_HEARD_AFTER_MS = 1000;

/**
 * How far an output timestamp may lie ahead of `now`, ms: the two clocks are read at their own
 * grain (Chromium's `performance.now()` at 0.1 ms unless the page is isolated, Firefox's and
 * Safari's at 1 ms), so a sample output a moment ago may seem a fraction of a step ahead.
 */
export const CLOCK_GRAIN_MS = 2;

/** Where a heard time came from, and what was refused on the way, for the log. */
export interface HeardTime {
  /** ms on the performance clock. */
  at: number;
  source: 'output timestamp' | 'context clock';
  /** Each figure not used: a short kind (logged once) and its values. */
  refused: { kind: string; detail: string }[];
}

const fmt = (v: unknown): string =>
  typeof v === 'number' ? String(Math.round(v * 1000) / 1000) : String(v);

/** Why an output timestamp cannot map the context clock onto `now`, or null if it can. */
function refuseStamp(
  stamp: { contextTime?: number; performanceTime?: number },
  currentTime: number | null,
  now: number,
): { kind: string; detail: string } | null {
  const contextTime = finite(stamp.contextTime);
  const performanceTime = finite(stamp.performanceTime);
  // Written out only for a refusal: the go's frame asks for an accepted one.
  const values = (): string =>
    `contextTime ${fmt(stamp.contextTime)} s, performanceTime ${fmt(stamp.performanceTime)} ms, currentTime ${fmt(currentTime)} s, now ${fmt(now)} ms`;
  if (contextTime === null || performanceTime === null) {
    return { kind: 'timestamp not numbers', detail: values() };
  }
  // Before the first output, and while the output is held, the context clock stands at 0.
  if (contextTime <= 0) return { kind: 'timestamp before any output', detail: values() };
  if (currentTime === null || contextTime > currentTime) {
    return { kind: 'timestamp contextTime past currentTime', detail: values() };
  }
  // It says when a sample was output: a moment already past, and a recent one.
  if (performanceTime > now + CLOCK_GRAIN_MS)
    return { kind: 'timestamp performanceTime ahead of now', detail: values() };
  if (performanceTime < now - MAX_HEARD_AFTER_MS) {
    return { kind: 'timestamp performanceTime over 1 s behind now', detail: values() };
  }
  return null;
}

/** A latency in seconds: 0 when it is missing or no latency a device has (0 to 1 s). */
function latency(name: string, value: unknown, refused: HeardTime['refused']): number {
  if (value === undefined) return 0;
  const v = finite(value);
  if (v !== null && v >= 0 && v <= 1) return v;
  refused.push({ kind: `${name} outside 0 to 1 s`, detail: `${name} ${fmt(value)}` });
  return 0;
}

/**
 * When a sound started at context time `startTime` (s) reaches the output, in ms on the
 * performance clock. From the output timestamp where it is plausible, else from the context's
 * clock and its latencies; whatever the figures say, between the play call (`startedAt`) and a
 * second after it. `now` is the moment of asking.
 */
export function heardTime(
  context: AudioContextLike,
  startTime: number,
  startedAt: number,
  now: number,
): HeardTime {
  const refused: HeardTime['refused'] = [];
  const currentTime = finite(context.currentTime);
  const clamp = (at: number): number =>
    Math.min(startedAt + MAX_HEARD_AFTER_MS, Math.max(startedAt, at));
  const stamp =
    typeof context.getOutputTimestamp === 'function' ? context.getOutputTimestamp() : undefined;
  if (stamp) {
    const why = refuseStamp(stamp, currentTime, now);
    if (why === null) {
      const at =
        (stamp.performanceTime as number) + (startTime - (stamp.contextTime as number)) * 1000;
      return { at: clamp(at), source: 'output timestamp', refused };
    }
    refused.push(why);
  }
  const base = latency('baseLatency', context.baseLatency, refused);
  const output = latency('outputLatency', context.outputLatency, refused);
  // Still to come on the context's clock: 0 when asked at the start itself.
  const ahead = currentTime === null ? 0 : Math.min(1, Math.max(-1, startTime - currentTime));
  return { at: clamp(now + (ahead + base + output) * 1000), source: 'context clock', refused };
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
    /** Works out the heard time of a start at this context time. */
    private readonly findHeard: (startTime: number) => number,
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
    this.heard ??= this.findHeard(this.startTime);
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
  /** The context's output, read once. */
  private readonly output: AudioNodeLike | null;
  private unlocked = false;
  /** What the heard-time log has said already, by kind: each is said once. */
  private readonly saidHeard = new Set<string>();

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
    this.output = context?.destination ?? null;
  }

  /** True when sounds go through Web Audio, so their heard time is known. */
  get webAudio(): boolean {
    return this.context !== null;
  }

  get running(): boolean {
    return this.context === null || this.context.state === 'running';
  }

  load(path: string): AudioClip {
    const clip = this.clip(path);
    if (!clip.queued) this.fetch(clip);
    return clip;
  }

  private clip(path: string): Clip {
    let clip = this.clips.get(path);
    if (!clip) {
      clip = new Clip(path);
      this.clips.set(path, clip);
    }
    return clip;
  }

  /** Starts loading a clip not yet asked for. */
  private fetch(clip: Clip): Promise<void> {
    if (clip.asked) return clip.ready;
    clip.asked = true;
    if (this.context) this.decode(this.context, clip);
    else this.useElement(clip);
    return clip.ready;
  }

  preload(groups: readonly (readonly string[])[]): Promise<void> {
    // Each clip exists at once, so a load meanwhile waits for its turn rather than jumping it.
    const clips = groups.map((paths) =>
      paths.map((path) => {
        const clip = this.clip(path);
        clip.queued = true;
        return clip;
      }),
    );
    // Elements load by themselves, in the order made: all are made now.
    if (!this.context) {
      for (const clip of clips.flat()) this.fetch(clip);
      return Promise.resolve();
    }
    // The first group starts now, so that what READY waits for is on its way at once.
    const [first = [], ...rest] = clips;
    const started = Promise.all(first.map((clip) => this.fetch(clip))).then(() => undefined);
    return rest.reduce<Promise<void>>(
      (before, group) =>
        before.then(() => Promise.all(group.map((clip) => this.fetch(clip))).then(() => undefined)),
      started,
    );
  }

  whenReady(clip: AudioClip): Promise<void> {
    return clip instanceof Clip ? clip.ready : Promise.resolve();
  }

  fallback(clip: AudioClip): BuiltInAudio {
    if (clip.element) return clip.element;
    const own = clip instanceof Clip ? clip : null;
    if (own?.fallback) return own.fallback;
    const element = this.options.createAudio(clip.path);
    if (own) own.fallback = element;
    return element;
  }

  private useElement(clip: Clip, why?: unknown): void {
    if (why !== undefined) {
      this.options.log(`vxSound: ${clip.path} plays on an audio element: ${String(why)}`);
    }
    clip.element = clip.fallback ?? this.options.createAudio(clip.path);
    clip.settle();
  }

  private decode(context: AudioContextLike, clip: Clip): void {
    let loading: Promise<AudioBufferLike>;
    try {
      loading = this.options.fetchFile(clip.path).then((bytes) => context.decodeAudioData(bytes));
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      (buffer) => {
        clip.buffer = buffer;
        clip.duration = buffer.duration;
        this.prepare(clip);
        clip.settle();
      },
      (why: unknown) => this.useElement(clip, why),
    );
  }

  // Making nodes costs more than starting them: a frame that starts a sound only starts it.
  private prepare(clip: Clip): void {
    const context = this.context;
    const output = this.output;
    if (!context || !output || !clip.buffer || clip.spare) return;
    try {
      clip.spare = makeNodes(context, output, clip.buffer, clip.volume);
    } catch {
      // Made at the start instead.
    }
  }

  /** The heard time of a start at context time `startTime`; its source said once in the log. */
  private heard(context: AudioContextLike, startTime: number, startedAt: number): number {
    const found = heardTime(context, startTime, startedAt, this.options.now());
    const key = found.refused.length
      ? [found.source, ...found.refused.map((r) => r.kind)].join('; ')
      : found.source;
    if (!this.saidHeard.has(key)) {
      this.saidHeard.add(key);
      const refused = found.refused.map((r) => `${r.kind} (${r.detail})`).join('; ');
      const line =
        `vxSound: heard time from the ${found.source}` + (refused ? `; refused: ${refused}` : '');
      // Said after the go's frame, which it would cost.
      this.options.later(() => this.options.log(line));
    }
    return found.at;
  }

  start(
    clip: AudioClip,
    options: { offset: number; loop: boolean; volume: number },
  ): AudioVoice | null {
    const context = this.context;
    const output = this.output;
    const buffer = clip.buffer;
    if (!context || !output || !buffer) return null;
    const now = this.options.now();
    const own = clip instanceof Clip ? clip : null;
    let nodes: Nodes | null = null;
    try {
      nodes = own?.spare ?? makeNodes(context, output, buffer, options.volume);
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
      const duration = own ? own.duration : buffer.duration;
      const offset = Math.min(Math.max(0, options.offset), duration);
      const startTime = context.currentTime;
      source.start(startTime, offset);
      return new Voice(context, nodes, duration, offset, startTime, (at) =>
        this.heard(context, at, now),
      );
    } catch (error) {
      // Nodes that never started would stay joined to the output for good.
      nodes?.source.disconnect();
      nodes?.gain.disconnect();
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
