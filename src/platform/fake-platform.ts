// A platform for tests: a clock stepped by hand, timers and frames that run only when the test
// says so, and every side effect recorded in `calls`.
import type { Platform, TimerId } from './platform-types';
import type { AdView } from './ads/ad-types';
import type { AudioEngine, BuiltInAudio } from './audio/audio-types';
import { setPlatform } from './platform';
import { FakeAudio } from './audio/fake-audio';
import { FakeStorage } from './storage/fake-storage';
import { FakePointer } from './motion/fake-pointer';
import { FakeLifecycle } from './lifecycle/fake-lifecycle';
import { FakeAdView } from './ads/fake-ad-view';
import type { FakeDialogs } from './dialogs/fake-dialogs';
import { FakeAudioContext, fakeFileBytes } from './audio/fake-audio-context';
import { WebAudioEngine } from './audio/web-audio-engine';
import { FakeAttemptHistory } from './storage/fake-attempt-history';
import { FakeFileSaver } from './storage/fake-file-saver';
import { FakeNetwork } from './network/fake-network';
import { FakeSendQueue } from './storage/fake-send-queue';
import { pageLocks } from './locks/page-locks';
import type { CrossTabLocks } from './locks/lock-types';

export { FakeAudio } from './audio/fake-audio';
export { FakeStorage } from './storage/fake-storage';
export { FakeAccelerometer } from './motion/fake-accelerometer';
export { FakeLateSensor } from './motion/fake-late-sensor';
export { FakePointer } from './motion/fake-pointer';
export { FakeLifecycle } from './lifecycle/fake-lifecycle';
export { FakeUpdates } from './offline/fake-updates';
export { FakeAdView } from './ads/fake-ad-view';
export type { FakeDialogs } from './dialogs/fake-dialogs';
export { FakeNetwork } from './network/fake-network';
export { FakeSendQueue } from './storage/fake-send-queue';

/** User-agent texts the tests pick a platform with; the fake starts as the iOS one. */
export const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile';

interface FakeTimer {
  id: TimerId;
  due: number;
  period: number | null;
  callback: () => void;
}

export class FakePlatform implements Platform {
  time = 1000;
  /** Values handed out by `random()` in turn; 0.5 once they run out. */
  randoms: number[] = [];
  readonly calls: string[] = [];
  readonly logLines: string[] = [];
  readonly audios: FakeAudio[] = [];
  readonly adViews: FakeAdView[] = [];
  readonly openedLinks: string[] = [];
  readonly storage = new FakeStorage();
  readonly network = new FakeNetwork();
  readonly sendQueue = new FakeSendQueue();
  /** One tab's own; tabs of one fake browser share theirs. */
  locks: CrossTabLocks = pageLocks();
  /** Where the page was opened. */
  address = 'https://game.example/';
  /** Counts up, so that keys made in turn differ. */
  private randomByte = 0;
  private randomCalls = 0;
  /** The wall clock at `time` 0: the dates kept attempts get move on with the fake clock. */
  wallClockStart = Date.UTC(2026, 11, 24, 20, 0, 0);
  readonly history = new FakeAttemptHistory(() => this.wallClock());
  readonly files = new FakeFileSaver();
  readonly pointer = new FakePointer();
  userAgentText = IOS_UA;
  readonly dialogs: FakeDialogs = {
    alerts: [],
    alert: (text) => {
      this.dialogs.alerts.push(text);
    },
  };
  accelerometer?: Platform['accelerometer'];
  media?: Platform['media'];
  bridge?: Platform['bridge'];
  plugins?: Platform['plugins'];
  facebook?: Platform['facebook'];
  facebookConnector?: unknown;
  lifecycle?: FakeLifecycle = new FakeLifecycle();
  lateSensor?: Platform['lateSensor'];
  lateBridge?: Platform['lateBridge'];
  touchFirst?: boolean;
  reducedMotion?: () => boolean;
  updates?: Platform['updates'];
  /** Sound files fetched, in order. */
  readonly fetched: string[] = [];
  /** Sound files the fake fetch fails on. */
  readonly missingFiles = new Set<string>();
  /** Present once `useWebAudio` has run. */
  audioContext: FakeAudioContext | null = null;
  /** Without `useWebAudio`, a browser with no Web Audio: every file on its own element. */
  audio: AudioEngine = this.makeAudioEngine(false);

  private readonly readyListeners: Array<() => void> = [];
  private frameCallbacks: Array<(t: number) => void> = [];
  private timers: FakeTimer[] = [];
  private nextTimerId = 1;

  onDeviceReady(listener: () => void): void {
    this.readyListeners.push(listener);
  }
  fireDeviceReady(): void {
    for (const l of this.readyListeners.splice(0)) l();
  }

  requestFrame(callback: (timestamp: number) => void): void {
    this.frameCallbacks.push(callback);
  }
  /** Advances the clock by `step` ms (timers due meanwhile fire first) and runs pending frames. */
  frame(step = 16): void {
    this.advance(step);
    const pending = this.frameCallbacks;
    this.frameCallbacks = [];
    for (const cb of pending) cb(this.time);
  }
  get pendingFrames(): number {
    return this.frameCallbacks.length;
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    return this.addTimer(callback, ms, null);
  }
  clearTimeout(id: TimerId): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }
  afterFrame(task: () => void): void {
    this.setTimeout(task, 0);
  }
  setInterval(callback: () => void, ms: number): TimerId {
    return this.addTimer(callback, ms, Math.max(1, ms));
  }
  clearInterval(id: TimerId): void {
    this.clearTimeout(id);
  }
  get activeTimers(): number {
    return this.timers.length;
  }
  private addTimer(callback: () => void, ms: number, period: number | null): TimerId {
    const id = this.nextTimerId++;
    this.timers.push({ id, due: this.time + Math.max(0, ms), period, callback });
    return id;
  }

  /**
   * Fires the timers due now, in time order, but none that they set: one round of the tasks
   * after a frame, so that a task's own follow-up task can be told from it.
   */
  runDueTimers(): void {
    const due = this.timers.filter((t) => t.due <= this.time).sort((a, b) => a.due - b.due);
    for (const timer of due) {
      if (!this.timers.includes(timer)) continue;
      if (timer.period === null) this.clearTimeout(timer.id);
      else timer.due += timer.period;
      timer.callback();
    }
  }

  /** Moves the clock forward, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: FakeTimer | undefined;
      for (const t of this.timers) if (t.due <= end && (!next || t.due < next.due)) next = t;
      if (!next) break;
      this.time = Math.max(this.time, next.due);
      if (next.period === null) this.clearTimeout(next.id);
      else next.due += next.period;
      next.callback();
    }
    this.time = Math.max(this.time, end);
  }

  now(): number {
    return this.time;
  }
  random(): number {
    return this.randoms.length > 0 ? (this.randoms.shift() as number) : 0.5;
  }
  wallClock(): number {
    return this.wallClockStart + this.time;
  }
  randomBytes(n: number): Uint8Array {
    const bytes = Uint8Array.from({ length: n }, () => this.randomByte++ & 255);
    // The count alone comes round every 256 bytes: ids made in turn would repeat.
    const call = this.randomCalls++;
    bytes[0] = (bytes[0] ?? 0) ^ (call & 255);
    if (n > 1) bytes[1] = (bytes[1] ?? 0) ^ ((call >> 8) & 255);
    return bytes;
  }
  startAddress(): string {
    return this.address;
  }
  log(line: string): void {
    this.logLines.push(line);
  }
  userAgent(): string {
    return this.userAgentText;
  }
  createAudio(path: string): BuiltInAudio {
    const audio = new FakeAudio(path);
    this.audios.push(audio);
    return audio;
  }
  /** Sounds go through Web Audio on a fake context from now on. */
  useWebAudio(): FakeAudioContext {
    this.audio = this.makeAudioEngine(true);
    if (!this.audioContext) throw new Error('no context');
    return this.audioContext;
  }
  private makeAudioEngine(webAudio: boolean): AudioEngine {
    return new WebAudioEngine({
      createContext: webAudio ? () => (this.audioContext = new FakeAudioContext()) : null,
      fetchFile: (path) => {
        this.fetched.push(path);
        if (this.missingFiles.has(path)) return Promise.reject(new Error('404'));
        return Promise.resolve(fakeFileBytes(path));
      },
      createAudio: (path) => this.createAudio(path),
      now: () => this.now(),
      log: (line) => this.log(line),
      later: (task) => this.setTimeout(task, 0),
    });
  }
  createAdView(): AdView {
    const view = new FakeAdView();
    this.adViews.push(view);
    return view;
  }
  openLink(url: string): void {
    this.openedLinks.push(url);
  }

  /** Plays sound paths in order, read from the log lines the sound player writes. */
  get played(): string[] {
    return this.logLines
      .filter((l) => l.startsWith('vxSound.Play: '))
      .map((l) => l.slice('vxSound.Play: '.length));
  }
}

/** Installs a new fake platform and returns it. */
export function installFakePlatform(): FakePlatform {
  const fake = new FakePlatform();
  setPlatform(fake);
  return fake;
}
