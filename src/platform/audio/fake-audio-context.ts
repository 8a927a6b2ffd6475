// A small audio context for tests: its clock and latencies are set by hand, and every start,
// stop, volume and loop change is written to `calls`.
import type {
  AudioBufferLike,
  AudioBufferSourceLike,
  AudioContextLike,
  AudioNodeLike,
  GainNodeLike,
} from './audio-types';

export class FakeNode implements AudioNodeLike {
  /** What it is connected to now. */
  outputs: AudioNodeLike[] = [];
  disconnects = 0;
  connect(target: AudioNodeLike): unknown {
    this.outputs.push(target);
    return target;
  }
  disconnect(): void {
    this.outputs = [];
    this.disconnects++;
  }
}

class FakeBuffer implements AudioBufferLike {
  constructor(
    readonly path: string,
    readonly duration: number,
  ) {}
}

export class FakeSource extends FakeNode implements AudioBufferSourceLike {
  buffer: AudioBufferLike | null = null;
  onended: ((event: Event) => void) | null = null;
  private looping = false;
  gain: FakeGain | null = null;
  constructor(private readonly context: FakeAudioContext) {
    super();
  }
  get loop(): boolean {
    return this.looping;
  }
  set loop(on: boolean) {
    this.looping = on;
    this.context.calls.push(`loop ${on}`);
  }
  override connect(target: AudioNodeLike): unknown {
    if (target instanceof FakeGain) this.gain = target;
    return super.connect(target);
  }
  get path(): string {
    return this.buffer instanceof FakeBuffer ? this.buffer.path : '?';
  }
  start(when: number, offset: number): void {
    if (this.context.startFails) throw new DOMException('start refused', 'InvalidStateError');
    this.context.calls.push(`start ${this.path} at ${when} from ${offset}`);
    this.context.started.push(this);
  }
  stop(): void {
    this.context.calls.push(`stop ${this.path}`);
  }
  /** Plays to the end, as the browser would report it. */
  end(): void {
    this.onended?.(new Event('ended'));
  }
}

export class FakeGain extends FakeNode implements GainNodeLike {
  readonly gain: { value: number };
  constructor(context: FakeAudioContext) {
    super();
    let level = 1;
    this.gain = {
      get value() {
        return level;
      },
      set value(v: number) {
        level = v;
        context.calls.push(`volume ${v}`);
      },
    };
  }
}

/** Bytes the fake fetch hands out: the path itself, so decoding knows which file it has. */
export function fakeFileBytes(path: string): ArrayBuffer {
  return new TextEncoder().encode(path).buffer as ArrayBuffer;
}

export class FakeAudioContext implements AudioContextLike {
  state = 'suspended';
  currentTime = 0;
  baseLatency?: number = 0.01;
  outputLatency?: number = 0.03;
  /** What getOutputTimestamp answers; undefined takes the method away. */
  outputTimestamp?: { contextTime: number; performanceTime: number };
  readonly destination: AudioNodeLike = new FakeNode();
  readonly calls: string[] = [];
  readonly started: FakeSource[] = [];
  /** Paths whose bytes do not decode. */
  readonly undecodable = new Set<string>();
  /** Paths whose decoding never ends, as on a link that stalls. */
  readonly stalled = new Set<string>();
  /** Seconds long, by path; 1 s for the others. */
  readonly durations = new Map<string, number>();
  /** Whether resume() starts the output (a browser may refuse outside a gesture). */
  resumes = true;
  /** Every source's start throws, as a browser's may. */
  startFails = false;
  /** The node that cannot be made: its maker throws, as a closed or broken context's does. */
  nodesFail: 'source' | 'gain' | null = null;
  /** Every source made, started or not. */
  readonly sources: FakeSource[] = [];
  decoded = 0;

  get getOutputTimestamp(): (() => { contextTime: number; performanceTime: number }) | undefined {
    const stamp = this.outputTimestamp;
    return stamp ? () => ({ ...stamp }) : undefined;
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    if (this.resumes) this.state = 'running';
    return Promise.resolve();
  }

  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike> {
    const path = new TextDecoder().decode(data);
    this.decoded++;
    if (this.undecodable.has(path)) return Promise.reject(new Error('EncodingError'));
    if (this.stalled.has(path)) return new Promise(() => undefined);
    return Promise.resolve(new FakeBuffer(path, this.durations.get(path) ?? 1));
  }

  /** Nodes made, sources and gains. */
  made = 0;

  createBufferSource(): FakeSource {
    if (this.nodesFail === 'source') throw new DOMException('no source', 'InvalidStateError');
    this.made++;
    const source = new FakeSource(this);
    this.sources.push(source);
    return source;
  }

  createGain(): FakeGain {
    if (this.nodesFail === 'gain') throw new DOMException('no gain', 'InvalidStateError');
    this.made++;
    return new FakeGain(this);
  }

  createBuffer(_channels: number, length: number, sampleRate: number): AudioBufferLike {
    return new FakeBuffer('silence', length / sampleRate);
  }

  /** The last source started for `path`. */
  lastStarted(path: string): FakeSource | undefined {
    return this.started.filter((s) => s.path === path).at(-1);
  }
}
