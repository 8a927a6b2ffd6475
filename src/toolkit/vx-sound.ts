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

  /** Loads files ahead of their first Load, so that no later Load fetches or decodes. */
  static Preload(paths: readonly string[]): void {
    if (platform().media) return;
    for (const path of paths) platform().audio.load(path);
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
    if (this.m_media) {
      if (typeof this.m_media.setVolume === 'function') this.m_media.setVolume(this.m_volume);
      this.m_media.play(loop ? { numberOfLoops: 'infinite' } : {});
      this.m_is_playing = true;
    } else if (this.m_clip && this.decoded()) {
      this.PlayVoice(this.m_clip, loop);
    } else if (this.element()) {
      const audio = this.element() as BuiltInAudio;
      audio.volume = this.m_volume;
      audio.loop = loop;
      audio.play();
      this.m_is_playing = true;
    } else if (this.m_clip) {
      platform().log(`vxSound: ${this.m_src} is not loaded yet; skipped`);
    }
    return this;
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
