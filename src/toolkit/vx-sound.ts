// A sound handle over the native media service where the device offers one (tested at every
// Load), and the platform's sound engine otherwise: Web Audio, or the file's own audio element
// where Web Audio cannot play it.
import { platform } from '../platform/platform';
import { UNIVERSAL_FORMAT, soundFile } from '../platform/audio/sound-format';
import type {
  AudioClip,
  AudioVoice,
  BuiltInAudio,
  NativeMediaPlayer,
} from '../platform/platform-types';

const ANDROID_ASSET_ROOT = '/android_asset/www/';
// Status codes after which the native player no longer plays.
const STATUS_STOPPED = 3;
const STATUS_ENDED = 4;

function ignore(): void {}

/**
 * What a fresh start played on: Web Audio (its heard time known), the file's own element, an
 * element because the Web Audio output is held, the native player, nothing at all, or nothing
 * because the player turned the sound off.
 */
export type PlayedOn = 'web audio' | 'element' | 'held output' | 'native' | 'nothing' | 'muted';

/** Whether the player has turned every sound of the game off. */
let muted = false;

export class vxSound {
  m_src = '';
  m_is_playing = false;
  m_media: NativeMediaPlayer | null = null;
  m_audio: BuiltInAudio | null = null;
  m_volume = 1;
  /** The engine's clip of `m_src`: its decoded buffer, or its element. */
  m_clip: AudioClip | null = null;
  /** What the last Play started on Web Audio, until it ends, stops or is paused. */
  m_voice: AudioVoice | null = null;
  /** Where the next Play starts on Web Audio, s. */
  m_offset = 0;
  /** What the last Play started, for its heard time. */
  m_heard_voice: AudioVoice | null = null;
  /** Whether the voice playing now loops. */
  m_loop = false;
  /** The element the last fresh start played on while the Web Audio output was held. */
  m_fallback: BuiltInAudio | null = null;

  /**
   * Loads files ahead of their first Load, so that no later Load fetches or decodes: the groups
   * in turn, each once the one before has settled. Settles when all have.
   */
  /** Turns every sound off, or on again: from then on Play starts nothing, PlayAnew neither. */
  static SetMuted(off: boolean): void {
    muted = off;
  }

  static IsMuted(): boolean {
    return muted;
  }

  static Preload(groups: readonly (readonly string[])[]): Promise<void> {
    if (platform().media) return Promise.resolve();
    return platform().audio.preload(groups);
  }

  /** Whether the file can be played now: decoded, on its element, or on the native player. */
  IsReady(): boolean {
    return this.m_media !== null || this.decoded() || this.element() !== null;
  }

  /** Settles once the file can be played: decoded, or on its element (or on the native player). */
  WhenReady(): Promise<void> {
    if (this.m_media || !this.m_clip) return Promise.resolve();
    return platform().audio.whenReady(this.m_clip);
  }

  /**
   * Whether nothing can sound for this file: never loaded, or loaded only on an element whose
   * file has failed. The native player is taken at its word.
   */
  CannotSound(): boolean {
    if (this.m_media) return false;
    if (this.decoded()) return this.m_fallback?.failed === true;
    const audio = this.element();
    return !audio || audio.failed;
  }

  Load(path: string): vxSound {
    this.Drop();
    this.m_src = path;
    this.m_is_playing = false;
    const media = platform().media;
    if (media) {
      // Same rule as the game's own Android test; the toolkit keeps its own copy.
      const android = platform().userAgent().includes('Android');
      // The game's own sounds go in the form every native player takes; a path from the root
      // names a file of the device as it is.
      const nativePath = path.startsWith('/')
        ? path
        : (android ? ANDROID_ASSET_ROOT : '') + soundFile(path, UNIVERSAL_FORMAT);
      let player: NativeMediaPlayer | null = null;
      const onStatus = (code: number): void => {
        // A player this handle has let go of no longer speaks for it.
        if (player !== this.m_media) return;
        if (code === STATUS_STOPPED || code === STATUS_ENDED) this.m_is_playing = false;
      };
      player = media.create(nativePath, ignore, ignore, onStatus, ignore);
      this.m_media = player;
    } else {
      // Loading a path again takes the same clip: nothing is fetched, decoded or made twice.
      this.m_clip = platform().audio.load(path);
      this.m_audio = this.m_clip.element;
    }
    return this;
  }

  Drop(): vxSound {
    if (this.m_media) this.m_media.release();
    this.m_media = null;
    this.m_audio = null;
    // A voice let go of plays out, as an element let go of does.
    if (this.m_voice) this.m_voice.onEnded = null;
    this.m_voice = null;
    this.m_clip = null;
    this.m_offset = 0;
    this.m_heard_voice = null;
    this.m_fallback?.pause();
    this.m_fallback = null;
    this.m_src = '';
    this.m_is_playing = false;
    return this;
  }

  /** The element, where the clip has turned out to need one since Load. */
  private element(): BuiltInAudio | null {
    if (!this.m_audio && this.m_clip?.element) this.m_audio = this.m_clip.element;
    return this.m_audio;
  }

  private decoded(): boolean {
    return this.m_clip?.buffer != null;
  }

  Play(loop = false): vxSound {
    platform().log('vxSound.Play: ' + this.m_src);
    this.m_heard_voice = null;
    if (muted) return this;
    if (this.m_media) {
      if (typeof this.m_media.setVolume === 'function') this.m_media.setVolume(this.m_volume);
      this.m_media.play(loop ? { numberOfLoops: 'infinite' } : {});
      this.m_is_playing = true;
    } else if (this.m_clip && this.decoded()) {
      this.PlayVoice(this.m_clip, loop);
    } else if (this.element()) {
      this.PlayElement(this.element() as BuiltInAudio, loop);
    } else if (this.m_clip) {
      platform().log(`vxSound: ${this.m_src} is not loaded yet; skipped`);
    }
    return this;
  }

  /**
   * Before a fresh start that must be heard (inside the tap that asks for it): a held output is
   * asked to resume, and the element it would play on instead is made now, not at the start.
   */
  WakeOutput(): vxSound {
    const audio = platform().audio;
    if (this.m_media || audio.running) return this;
    audio.resume();
    if (!audio.running && this.m_clip) audio.fallback(this.m_clip);
    return this;
  }

  /**
   * A new playback from the start, whatever played before: one still under way (its end may
   * never come where the output is held) is stopped, never carried on with its old heard time.
   * Where the Web Audio output is held, or a start fails, it plays on the file's element.
   */
  PlayAnew(): PlayedOn {
    this.Stop();
    platform().log('vxSound.Play: ' + this.m_src);
    this.m_heard_voice = null;
    if (muted) return 'muted';
    if (this.m_media) {
      if (typeof this.m_media.setVolume === 'function') this.m_media.setVolume(this.m_volume);
      this.m_media.play({});
      this.m_is_playing = true;
      return 'native';
    }
    const clip = this.m_clip;
    if (clip && this.decoded()) {
      const audio = platform().audio;
      const running = audio.running;
      if (running) {
        this.PlayVoice(clip, false);
        if (this.m_voice) return 'web audio';
      }
      this.m_fallback = audio.fallback(clip);
      this.PlayElement(this.m_fallback, false);
      return running ? 'element' : 'held output';
    }
    const element = this.element();
    if (element && !element.failed) {
      this.PlayElement(element, false);
      return 'element';
    }
    const why = element ? 'could not be loaded' : 'is not loaded yet';
    platform().log(`vxSound: ${this.m_src} ${why}; skipped`);
    return 'nothing';
  }

  private PlayElement(audio: BuiltInAudio, loop: boolean): void {
    audio.volume = this.m_volume;
    audio.loop = loop;
    audio.play();
    this.m_is_playing = true;
  }

  private PlayVoice(clip: AudioClip, loop: boolean): void {
    this.m_loop = loop;
    const playing = this.m_voice;
    if (playing) {
      // Playing already: it goes on from where it is, as an element would, at the new volume.
      playing.setVolume(this.m_volume);
      playing.setLoop(loop);
      this.m_heard_voice = playing;
      this.m_is_playing = true;
      return;
    }
    const voice = platform().audio.start(clip, {
      offset: this.m_offset,
      loop,
      volume: this.m_volume,
    });
    if (!voice) return;
    voice.onEnded = () => {
      if (this.m_voice !== voice) return;
      this.m_voice = null;
      this.m_offset = 0;
      this.m_is_playing = false;
    };
    this.m_voice = voice;
    this.m_heard_voice = voice;
    this.m_is_playing = true;
  }

  /** Stops the voice and returns where it was, s. */
  private StopVoice(): number {
    const voice = this.m_voice;
    if (!voice) return this.m_offset;
    const at = voice.position();
    voice.onEnded = null;
    voice.stop();
    this.m_voice = null;
    return at;
  }

  /**
   * When the sound the last Play started reaches the output, in ms on the platform's clock;
   * null where the back-end cannot tell (native service, audio element, nothing played).
   */
  GetHeardTime(): number | null {
    return this.m_heard_voice?.heardAt ?? null;
  }

  /** Takes effect at the next Play. */
  SetVolume(v: number): vxSound {
    // Audio players throw on a volume outside 0..1 or not a number, so keep to what they take.
    if (!Number.isNaN(v)) this.m_volume = Math.min(1, Math.max(0, v));
    return this;
  }

  GetVolume(): number {
    return this.m_volume;
  }

  IsPlaying(): boolean {
    return this.m_is_playing;
  }

  Pause(): vxSound {
    this.m_fallback?.pause();
    if (this.m_media) this.m_media.pause();
    else if (this.decoded()) this.m_offset = this.StopVoice();
    else this.element()?.pause();
    this.m_is_playing = false;
    return this;
  }

  TogglePlay(): vxSound {
    return this.IsPlaying() ? this.Pause() : this.Play();
  }

  Stop(): vxSound {
    const fallback = this.m_fallback;
    if (fallback) {
      fallback.pause();
      fallback.currentTime = 0;
      this.m_fallback = null;
    }
    if (this.m_media) {
      this.m_media.stop();
    } else if (this.decoded()) {
      this.StopVoice();
      this.m_offset = 0;
    } else {
      const audio = this.element();
      if (audio) {
        audio.pause();
        audio.currentTime = 0;
      }
    }
    this.m_is_playing = false;
    return this;
  }

  SeekTo(position: number): vxSound {
    if (this.m_media) {
      this.m_media.seekTo(position);
    } else if (this.m_clip?.buffer && Number.isFinite(position)) {
      const duration = this.m_clip.buffer.duration;
      const playing = this.m_voice;
      const loop = this.m_loop;
      this.StopVoice();
      this.m_offset = Math.min(Math.max(0, position), duration);
      if (playing) this.PlayVoice(this.m_clip, loop);
    }
    return this;
  }

  Tell(): number {
    if (this.m_media) return this.m_media.getCurrentPosition();
    if (this.decoded()) return this.m_voice ? this.m_voice.position() : this.m_offset;
    const audio = this.element();
    if (audio) return audio.currentTime;
    return 0;
  }

  GetDuration(): number {
    if (this.m_media) return this.m_media.getDuration();
    if (this.m_clip?.buffer) return this.m_clip.buffer.duration;
    const audio = this.element();
    if (audio) return audio.duration;
    return 0;
  }

  RecordStart(): vxSound {
    if (this.m_media) this.m_media.startRecord();
    return this;
  }

  RecordStop(): vxSound {
    if (this.m_media) this.m_media.stopRecord();
    return this;
  }
}
