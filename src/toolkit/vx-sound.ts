// A sound handle over two back-ends: the native media service where the device offers one
// (tested at every Load), the page's built-in audio player otherwise.
import { platform } from '../platform/platform';
import type { BuiltInAudio, NativeMediaPlayer } from '../platform/platform-types';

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

  Load(path: string): vxSound {
    this.Drop();
    // Same rule as the game's own Android test; the toolkit keeps its own copy.
    const android = platform().userAgent().includes('Android');
    this.m_src = path;
    this.m_is_playing = false;
    const media = platform().media;
    if (media) {
      const nativePath = android && !path.startsWith('/') ? ANDROID_ASSET_ROOT + path : path;
      let player: NativeMediaPlayer | null = null;
      const onStatus = (code: number): void => {
        // A player this handle has let go of no longer speaks for it.
        if (player !== this.m_media) return;
        if (code === STATUS_STOPPED || code === STATUS_ENDED) this.m_is_playing = false;
      };
      player = media.create(nativePath, ignore, ignore, onStatus, ignore);
      this.m_media = player;
    } else {
      this.m_audio = platform().createAudio(path);
    }
    return this;
  }

  Drop(): vxSound {
    if (this.m_media) this.m_media.release();
    this.m_media = null;
    this.m_audio = null;
    this.m_src = '';
    this.m_is_playing = false;
    return this;
  }

  Play(loop = false): vxSound {
    platform().log('vxSound.Play: ' + this.m_src);
    if (this.m_media) {
      if (typeof this.m_media.setVolume === 'function') this.m_media.setVolume(this.m_volume);
      this.m_media.play(loop ? { numberOfLoops: 'infinite' } : {});
      this.m_is_playing = true;
    } else if (this.m_audio) {
      this.m_audio.volume = this.m_volume;
      this.m_audio.loop = loop;
      this.m_audio.play();
      this.m_is_playing = true;
    }
    return this;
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
    else if (this.m_audio) this.m_audio.pause();
    this.m_is_playing = false;
    return this;
  }

  TogglePlay(): vxSound {
    return this.IsPlaying() ? this.Pause() : this.Play();
  }

  Stop(): vxSound {
    if (this.m_media) {
      this.m_media.stop();
    } else if (this.m_audio) {
      this.m_audio.pause();
      this.m_audio.currentTime = 0;
    }
    this.m_is_playing = false;
    return this;
  }

  SeekTo(position: number): vxSound {
    if (this.m_media) this.m_media.seekTo(position);
    return this;
  }

  Tell(): number {
    if (this.m_media) return this.m_media.getCurrentPosition();
    if (this.m_audio) return this.m_audio.currentTime;
    return 0;
  }

  GetDuration(): number {
    if (this.m_media) return this.m_media.getDuration();
    if (this.m_audio) return this.m_audio.duration;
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
