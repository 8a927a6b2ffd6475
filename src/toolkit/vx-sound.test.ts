import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake-platform';
import type { FakeAudio, FakePlatform } from '../platform/fake-platform';
import type { FakeAudioContext, FakeSource } from '../platform/audio/fake-audio-context';
import type { NativeMediaPlayer, NativeMediaService } from '../platform/platform-types';
import { vxSound } from './vx-sound';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36';
const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';

/** A native media service whose players record every call made on them. */
class FakeMedia implements NativeMediaService {
  readonly players: FakePlayer[] = [];
  withVolume = true;
  create(
    path: string,
    onSuccess: () => void,
    onError: (error: unknown) => void,
    onStatus: (code: number) => void,
    onPosition: (position: number) => void,
  ): NativeMediaPlayer {
    const player = new FakePlayer(path, onStatus);
    // The other three callbacks must be harmless whenever the service calls them.
    onSuccess();
    onError(new Error('unreadable'));
    onPosition(3);
    if (!this.withVolume) (player as Partial<FakePlayer>).setVolume = undefined;
    this.players.push(player);
    return player;
  }
}

class FakePlayer implements NativeMediaPlayer {
  readonly calls: string[] = [];
  position = 1.25;
  duration = 4.5;
  constructor(
    readonly path: string,
    readonly status: (code: number) => void,
  ) {}
  release(): void {
    this.calls.push('release');
  }
  setVolume(volume: number): void {
    this.calls.push(`setVolume ${volume}`);
  }
  play(options: { numberOfLoops?: 'infinite' }): void {
    this.calls.push(`play ${JSON.stringify(options)}`);
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
  }
  seekTo(position: number): void {
    this.calls.push(`seekTo ${position}`);
  }
  getCurrentPosition(): number {
    return this.position;
  }
  getDuration(): number {
    return this.duration;
  }
  startRecord(): void {
    this.calls.push('startRecord');
  }
  stopRecord(): void {
    this.calls.push('stopRecord');
  }
}

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe('vxSound with nothing loaded', () => {
  it('writes the log line with an empty path and plays nothing', () => {
    const s = new vxSound();
    expect(s.Play()).toBe(s);
    expect(fake.logLines).toEqual(['vxSound.Play: ']);
    expect(s.IsPlaying()).toBe(false);
    expect(fake.audios).toEqual([]);
  });

  it('answers every query harmlessly and returns itself from every action', () => {
    const s = new vxSound().SetVolume(0.25);
    const actions = [
      s.Pause(),
      s.Stop(),
      s.SeekTo(2),
      s.RecordStart(),
      s.RecordStop(),
      s.TogglePlay(),
      s.Drop(),
    ];
    for (const r of actions) expect(r).toBe(s);
    expect([s.Tell(), s.GetDuration(), s.GetVolume(), s.IsPlaying()]).toEqual([0, 0, 0.25, false]);
    expect(s.m_src).toBe('');
  });
});

describe('vxSound volume', () => {
  it.each([
    { set: 0.5, stored: 0.5 },
    { set: 0, stored: 0 },
    { set: 1, stored: 1 },
    { set: 1.5, stored: 1 },
    { set: -0.2, stored: 0 },
    { set: Infinity, stored: 1 },
    { set: NaN, stored: 0.7 }, // ignored: the volume set before stays
  ])('SetVolume($set) keeps $stored', ({ set, stored }) => {
    const s = new vxSound().SetVolume(0.7).SetVolume(set);
    expect(s.GetVolume()).toBe(stored);
  });

  it('survives Load and Drop', () => {
    const s = new vxSound().SetVolume(0.3).Load('sounds/a.wav').Drop().Load('sounds/b.wav');
    s.Play();
    expect(s.GetVolume()).toBe(0.3);
    expect(fake.audios[1]?.volume).toBe(0.3);
  });
});

describe('vxSound on the built-in back-end', () => {
  const audio = (i = 0): FakeAudio => {
    const a = fake.audios[i];
    if (!a) throw new Error(`no audio ${i}`);
    return a;
  };

  it.each([IOS_UA, ANDROID_UA])('loads the path unchanged and does not play (%s)', (ua) => {
    fake.userAgentText = ua;
    const s = new vxSound().Load('sounds/steady.wav');
    expect(fake.audios.map((a) => a.path)).toEqual(['sounds/steady.wav']);
    expect(s.m_audio).toBe(audio());
    expect(s.m_media).toBeNull();
    expect(audio().plays).toBe(0);
    expect(s.IsPlaying()).toBe(false);
  });

  it('plays at volume 1 without looping, and logs the path', () => {
    const s = new vxSound().Load('sounds/click.wav').Play();
    expect(audio()).toMatchObject({ volume: 1, loop: false, plays: 1 });
    expect(s.IsPlaying()).toBe(true);
    expect(fake.logLines).toEqual(['vxSound.Play: sounds/click.wav']);
  });

  it.each([
    { loop: true, flag: true },
    { loop: false, flag: false },
  ])('Play($loop) sets the loop flag to $flag', ({ loop, flag }) => {
    const s = new vxSound().Load('sounds/a.wav');
    s.Play(!loop); // the flag of the play before must not linger
    s.Play(loop);
    expect(audio().loop).toBe(flag);
  });

  it('applies a new volume at the next Play only', () => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    s.SetVolume(0.5);
    expect(audio().volume).toBe(1);
    s.Play();
    expect(audio().volume).toBe(0.5);
  });

  it('Stop pauses and rewinds, so the next Play starts at the beginning', () => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    audio().currentTime = 0.8;
    expect(s.Stop()).toBe(s);
    expect(audio()).toMatchObject({ paused: true, currentTime: 0 });
    expect(s.IsPlaying()).toBe(false);
    s.Play();
    expect(audio()).toMatchObject({ paused: false, currentTime: 0, plays: 2 });
  });

  it('Pause pauses in place', () => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    audio().currentTime = 0.4;
    s.Pause();
    expect(audio()).toMatchObject({ paused: true, currentTime: 0.4 });
    expect(s.IsPlaying()).toBe(false);
  });

  it('still answers IsPlaying after the sound has played to its end', () => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    audio().paused = true;
    audio().currentTime = audio().duration;
    expect(s.IsPlaying()).toBe(true);
  });

  it('reads position and duration from the player', () => {
    const s = new vxSound().Load('sounds/a.wav');
    audio().currentTime = 0.6;
    audio().duration = 2.5;
    expect([s.Tell(), s.GetDuration()]).toEqual([0.6, 2.5]);
  });

  it('Load on a playing sound forgets the old player without pausing it', () => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    s.Load('sounds/b.wav');
    expect(audio(0).paused).toBe(false);
    expect(audio(0).currentTime).toBe(0);
    expect(s.m_audio).toBe(audio(1));
    expect(audio(1).plays).toBe(0);
    expect(s.IsPlaying()).toBe(false);
    expect(s.m_src).toBe('sounds/b.wav');
  });

  it('TogglePlay pauses a looping sound, then plays it again without looping', () => {
    const s = new vxSound().Load('sounds/a.wav').Play(true);
    s.TogglePlay();
    expect(s.IsPlaying()).toBe(false);
    expect(audio().paused).toBe(true);
    s.TogglePlay();
    expect(s.IsPlaying()).toBe(true);
    expect(audio().loop).toBe(false);
  });

  it('Drop forgets the player and the path', () => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    s.Drop();
    expect([s.m_audio, s.m_src, s.IsPlaying()]).toEqual([null, '', false]);
    s.Play();
    expect(audio().plays).toBe(1);
    expect(fake.logLines.at(-1)).toBe('vxSound.Play: ');
  });
});

describe('vxSound on the native back-end', () => {
  let media: FakeMedia;
  const player = (i = 0): FakePlayer => {
    const p = media.players[i];
    if (!p) throw new Error(`no player ${i}`);
    return p;
  };

  beforeEach(() => {
    media = new FakeMedia();
    fake.media = media;
  });

  it.each([
    { ua: ANDROID_UA, path: 'sounds/steady.wav', native: '/android_asset/www/sounds/steady.mp3' },
    { ua: IOS_UA, path: 'sounds/steady.wav', native: 'sounds/steady.mp3' },
    { ua: ANDROID_UA, path: '/sdcard/steady.wav', native: '/sdcard/steady.wav' },
    { ua: IOS_UA, path: '/var/steady.wav', native: '/var/steady.wav' },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64)', path: 'a.wav', native: 'a.mp3' },
    { ua: 'android lowercase', path: 'a.wav', native: 'a.mp3' },
  ])('hands $native to the service for $path', ({ ua, path, native }) => {
    fake.userAgentText = ua;
    const s = new vxSound().Load(path).Play();
    expect(media.players.map((p) => p.path)).toEqual([native]);
    expect(s.m_src).toBe(path);
    expect(fake.logLines).toEqual([`vxSound.Play: ${path}`]);
    expect(fake.audios).toEqual([]);
  });

  it('does not play on Load', () => {
    const s = new vxSound().Load('sounds/a.wav');
    expect(s.m_media).toBe(player());
    expect(s.m_audio).toBeNull();
    expect(player().calls).toEqual([]);
    expect(s.IsPlaying()).toBe(false);
  });

  it.each([
    { loop: undefined, options: '{}' },
    { loop: false, options: '{}' },
    { loop: true, options: '{"numberOfLoops":"infinite"}' },
  ])('Play($loop) sets the volume and plays with $options', ({ loop, options }) => {
    const s = new vxSound().Load('sounds/a.wav');
    s.Play(loop);
    expect(player().calls).toEqual(['setVolume 1', `play ${options}`]);
    expect(s.IsPlaying()).toBe(true);
  });

  it('skips the volume where the service offers no volume control', () => {
    media.withVolume = false;
    new vxSound().Load('sounds/a.wav').SetVolume(0.5).Play();
    expect(player().calls).toEqual(['play {}']);
  });

  it('applies a new volume at the next Play only', () => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    s.SetVolume(0.5);
    expect(player().calls).toEqual(['setVolume 1', 'play {}']);
    s.Play();
    expect(player().calls.slice(2)).toEqual(['setVolume 0.5', 'play {}']);
  });

  it.each([
    { code: 0, playing: true },
    { code: 1, playing: true },
    { code: 2, playing: true },
    { code: 3, playing: false },
    { code: 4, playing: false },
    { code: 5, playing: true },
  ])('status $code leaves IsPlaying $playing', ({ code, playing }) => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    player().status(code);
    expect(s.IsPlaying()).toBe(playing);
  });

  it('ignores the status of a player it has let go of', () => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    s.Load('sounds/b.wav').Play();
    player(0).status(4);
    expect(s.IsPlaying()).toBe(true);
    player(1).status(4);
    expect(s.IsPlaying()).toBe(false);
  });

  it('Load on a playing sound releases the old player', () => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    s.Load('sounds/b.wav');
    expect(player(0).calls.at(-1)).toBe('release');
    expect(s.m_media).toBe(player(1));
    expect(player(1).calls).toEqual([]);
    expect(s.IsPlaying()).toBe(false);
  });

  it.each([
    { name: 'Pause', act: (s: vxSound) => s.Pause(), call: 'pause', playing: false },
    { name: 'Stop', act: (s: vxSound) => s.Stop(), call: 'stop', playing: false },
    { name: 'SeekTo', act: (s: vxSound) => s.SeekTo(2), call: 'seekTo 2', playing: true },
    { name: 'TogglePlay', act: (s: vxSound) => s.TogglePlay(), call: 'pause', playing: false },
    {
      name: 'RecordStart',
      act: (s: vxSound) => s.RecordStart(),
      call: 'startRecord',
      playing: true,
    },
    { name: 'RecordStop', act: (s: vxSound) => s.RecordStop(), call: 'stopRecord', playing: true },
    { name: 'Drop', act: (s: vxSound) => s.Drop(), call: 'release', playing: false },
  ])('$name on a playing sound asks the player to $call', ({ act, call, playing }) => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    expect(act(s)).toBe(s);
    expect(player().calls.slice(2)).toEqual([call]);
    expect(s.IsPlaying()).toBe(playing);
  });

  it('reads position and duration from the player', () => {
    const s = new vxSound().Load('sounds/a.wav');
    expect([s.Tell(), s.GetDuration()]).toEqual([1.25, 4.5]);
  });

  it('tests for the service at every Load', () => {
    const s = new vxSound().Load('sounds/a.wav');
    fake.media = undefined;
    s.Load('sounds/b.wav');
    expect(player().calls).toEqual(['release']);
    expect([s.m_media, s.m_audio]).toEqual([null, fake.audios[0]]);
    expect(fake.audios[0]?.path).toBe('sounds/b.wav');
    fake.media = media;
    s.Load('sounds/c.wav');
    expect([s.m_media, s.m_audio]).toEqual([player(1), null]);
  });
});

describe('vxSound on Web Audio', () => {
  let context: FakeAudioContext;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    context = fake.useWebAudio();
    context.state = 'running';
    context.durations.set('sounds/a.wav', 2);
  });

  async function loaded(path = 'sounds/a.wav'): Promise<vxSound> {
    const s = new vxSound().Load(path);
    await settle();
    return s;
  }

  const source = (i = 0): FakeSource => {
    const s = context.started[i];
    if (!s) throw new Error(`no source ${i}`);
    return s;
  };

  it.each([
    {
      name: 'a running output: a new source, the one before stopped',
      spoil: () => undefined,
      on: 'web audio',
      starts: 2,
      elementPlays: 0,
    },
    {
      name: 'a held output: the element, no source that would never be heard',
      spoil: () => (context.state = 'suspended'),
      on: 'held output',
      starts: 0,
      elementPlays: 2,
    },
    {
      name: 'a start the browser throws on: the element',
      spoil: () => (context.startFails = true),
      on: 'element',
      starts: 0,
      elementPlays: 2,
    },
  ])('PlayAnew on $name', async ({ spoil, on, starts, elementPlays }) => {
    const s = await loaded();
    spoil();
    expect(s.PlayAnew()).toBe(on);
    expect(s.PlayAnew()).toBe(on);
    expect(context.started).toHaveLength(starts);
    if (starts) expect(context.calls).toContain('stop sounds/a.wav');
    expect(fake.audios.map((a) => [a.path, a.plays])).toEqual(
      elementPlays ? [['sounds/a.wav', elementPlays]] : [],
    );
    expect(s.IsPlaying()).toBe(true);
    s.Stop();
    expect(s.IsPlaying()).toBe(false);
    expect(fake.audios.every((a) => a.paused)).toBe(true);
  });

  it.each(['source', 'gain'] as const)(
    'a sound whose %s cannot be made, from its load on, plays on the element and says so once a start',
    async (node) => {
      context.nodesFail = node;
      const s = await loaded();
      expect(s.PlayAnew()).toBe('element');
      expect(s.PlayAnew()).toBe('element');
      expect(context.started).toEqual([]);
      expect(fake.audios.map((a) => [a.path, a.plays])).toEqual([['sounds/a.wav', 2]]);
      expect(
        context.sources.map((made) => made.outputs),
        'nothing left joined to the output',
      ).toEqual(context.sources.map(() => []));
      expect(fake.logLines.filter((l) => l.includes('did not start'))).toEqual([
        expect.stringMatching(/^vxSound: sounds\/a\.wav did not start: .*no /),
        expect.stringMatching(/^vxSound: sounds\/a\.wav did not start: .*no /),
      ]);
      // Once the nodes can be made again, it is Web Audio again.
      context.nodesFail = null;
      expect(s.PlayAnew()).toBe('web audio');
    },
  );

  it('PlayAnew of a file not loaded, or whose element failed, plays nothing and says so', async () => {
    context.stalled.add('sounds/slow.wav');
    const slow = await loaded('sounds/slow.wav');
    expect(slow.PlayAnew()).toBe('nothing');
    expect(slow.CannotSound()).toBe(true);
    fake.missingFiles.add('sounds/gone.wav');
    const gone = await loaded('sounds/gone.wav');
    expect(gone.CannotSound()).toBe(false);
    fake.audios[0]!.failed = true;
    expect(gone.CannotSound()).toBe(true);
    expect(gone.PlayAnew()).toBe('nothing');
    expect(fake.audios[0]!.plays).toBe(0);
    expect(fake.logLines.filter((l) => l.endsWith('; skipped'))).toEqual([
      'vxSound: sounds/slow.wav is not loaded yet; skipped',
      'vxSound: sounds/gone.wav could not be loaded; skipped',
    ]);
  });

  it('plays the decoded buffer now, at the volume set, without looping, and logs the path', async () => {
    const s = (await loaded()).SetVolume(0.5);
    context.currentTime = 1.25;
    expect(s.Play()).toBe(s);
    expect(context.calls).toEqual(['volume 0.5', 'start sounds/a.wav at 1.25 from 0']);
    expect([context.started[0]?.loop, context.started[0]?.gain?.gain.value]).toEqual([false, 0.5]);
    expect(s.IsPlaying()).toBe(true);
    expect(fake.logLines).toEqual(['vxSound.Play: sounds/a.wav']);
    expect(fake.audios).toEqual([]);
  });

  it.each([
    { loop: undefined, looping: false },
    { loop: false, looping: false },
    { loop: true, looping: true },
  ])('Play($loop) starts a source looping: $looping', async ({ loop, looping }) => {
    const s = await loaded();
    s.Play(!looping).Stop(); // the loop of the play before must not linger
    s.Play(loop);
    expect(context.started.map((source) => source.loop)).toEqual([!looping, looping]);
  });

  it('Play on a playing sound goes on where it is, at the new volume, with no new start', async () => {
    const s = (await loaded()).Play();
    const started = context.calls.length;
    s.SetVolume(0.3);
    expect(context.calls.at(-1)).toMatch(/^start /); // nothing until the next Play
    s.Play(true);
    expect(context.started).toHaveLength(1);
    expect(context.calls.slice(started)).toEqual(['volume 0.3', 'loop true']);
  });

  it('Stop stops and rewinds; Pause keeps the place the next Play starts from', async () => {
    const s = (await loaded()).Play();
    context.currentTime = 0.75;
    expect(s.Tell()).toBeCloseTo(0.75, 9);
    s.Pause();
    expect(s.IsPlaying()).toBe(false);
    expect(s.Tell()).toBeCloseTo(0.75, 9);
    s.Play();
    expect(context.calls.at(-1)).toBe('start sounds/a.wav at 0.75 from 0.75');
    context.currentTime = 1.0;
    s.Stop();
    expect([s.IsPlaying(), s.Tell()]).toEqual([false, 0]);
    s.Play();
    expect(context.calls.filter((c) => c.startsWith('stop'))).toHaveLength(2);
    expect(context.calls.at(-1)).toBe('start sounds/a.wav at 1 from 0');
  });

  it('SeekTo moves a stopped sound, and restarts a playing one there, keeping its loop', async () => {
    const s = await loaded();
    s.SeekTo(1.5);
    expect(s.Tell()).toBe(1.5);
    s.Play(true);
    expect(context.calls.at(-1)).toBe('start sounds/a.wav at 0 from 1.5');
    s.SeekTo(9); // past the end: the end
    expect(context.calls.slice(-3)).toEqual([
      'stop sounds/a.wav',
      'loop true',
      'start sounds/a.wav at 0 from 2',
    ]);
    expect(context.started.at(-1)?.gain?.gain.value).toBe(1);
    s.SeekTo(-1);
    expect(context.calls.at(-1)).toBe('start sounds/a.wav at 0 from 0');
    expect(s.GetDuration()).toBe(2);
  });

  it('a sound that plays to its end no longer plays, and starts again from the beginning', async () => {
    const s = (await loaded()).Play();
    context.currentTime = 2;
    source().end();
    expect(s.IsPlaying()).toBe(false);
    expect(s.Tell()).toBe(0);
    s.Play();
    expect(context.calls.at(-1)).toBe('start sounds/a.wav at 2 from 0');
  });

  it('the end of a voice it has let go of is not its own', async () => {
    const s = (await loaded()).Play();
    s.Load('sounds/b.wav');
    await settle();
    s.Play();
    source(0).end();
    expect(s.IsPlaying()).toBe(true);
    expect(context.calls.filter((c) => c.startsWith('stop'))).toEqual([]); // played out, as before
  });

  it('loading a path again takes the same decoded buffer: nothing fetched or decoded anew', async () => {
    const s = await loaded();
    for (let i = 0; i < 400; i++) s.Load(i % 2 ? 'sounds/a.wav' : 'sounds/b.wav');
    await settle();
    expect(fake.fetched).toEqual(['sounds/a.wav', 'sounds/b.wav']);
    expect(context.decoded).toBe(2);
    s.Play();
    expect(source().path).toBe('sounds/a.wav');
  });

  it('tells when the sound reaches the speaker, from the output timestamp', async () => {
    const s = await loaded();
    expect(s.GetHeardTime()).toBeNull();
    context.currentTime = 3;
    context.outputTimestamp = { contextTime: 2.9, performanceTime: fake.now() - 5 };
    s.Play();
    expect(s.GetHeardTime()).toBeCloseTo(fake.now() - 5 + 100, 9);
    s.Drop();
    expect(s.GetHeardTime()).toBeNull();
  });

  it('a file that fails to decode plays on its element, and tells no heard time', async () => {
    context.undecodable.add('sounds/bad.wav');
    const s = await loaded('sounds/bad.wav');
    s.SetVolume(0.4).Play();
    expect(fake.audios.map((a) => [a.path, a.plays, a.volume])).toEqual([
      ['sounds/bad.wav', 1, 0.4],
    ]);
    expect(s.m_audio).toBe(fake.audios[0]);
    expect(s.GetHeardTime()).toBeNull();
    expect(context.started).toEqual([]);
    s.Stop();
    expect(fake.audios[0]?.paused).toBe(true);
  });

  it('a file still loading is skipped: the log line, no sound, not playing', () => {
    const s = new vxSound().Load('sounds/a.wav').Play();
    expect(s.IsPlaying()).toBe(false);
    expect(context.started).toEqual([]);
    expect(fake.logLines).toEqual([
      'vxSound.Play: sounds/a.wav',
      'vxSound: sounds/a.wav is not loaded yet; skipped',
    ]);
  });

  it('Preload loads every file ahead, once; a native media service loads none', async () => {
    await vxSound.Preload([['sounds/a.wav', 'sounds/b.wav'], ['sounds/a.wav']]);
    new vxSound().Load('sounds/b.wav');
    await settle();
    expect(fake.fetched).toEqual(['sounds/a.wav', 'sounds/b.wav']);
    fake.media = new FakeMedia();
    await vxSound.Preload([['sounds/c.wav']]);
    expect(fake.fetched).toHaveLength(2);
  });
});
