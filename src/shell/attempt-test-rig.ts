// A headless game for the attempt tests: the sensor is a fake, frames and samples are fed by hand.
import type { FakePlatform } from '../platform/fake-platform';
import { Game } from './game';
import { installGamePlatform } from './game-test-world';

export type Vec = readonly [number, number, number];

/** The phone lying still, in g. */
export const REST: Vec = [0, 0, 1];
/** Well outside the steadiness box around REST. */
export const MOVED: Vec = [0.5, 0, 1];

export class AttemptRig {
  readonly fake: FakePlatform;
  readonly game: Game;

  /** `setup` runs on the platform before the game is built. */
  constructor(setup?: (fake: FakePlatform) => void) {
    this.fake = installGamePlatform();
    setup?.(this.fake);
    this.game = new Game();
  }

  /** One sample now, as the sensor would deliver it between frames. */
  sample(v: Vec, t = this.fake.now()): void {
    this.game.m_accel.PushSample(v[0], v[1], v[2], t);
  }

  /** Advances the clock by dt, delivers the samples (at the new time), then runs one Update. */
  frame(dt: number, ...samples: Vec[]): void {
    this.fake.advance(dt);
    for (const v of samples) this.sample(v);
    this.game.Update(dt);
  }

  /** Frames of 10 ms for `ms`, each with one sample of v. */
  hold(ms: number, v: Vec = REST): void {
    for (let t = 0; t < ms; t += 10) this.frame(10, v);
  }

  /** Frames of 10 ms for `ms`, each with the reference vector: the phone held still. */
  still(ms: number): void {
    const ref = this.game.m_steady_accel;
    const v: Vec = [ref.x, ref.y, ref.z];
    this.hold(ms, v);
  }

  /** Frames of 10 ms for `ms`, each seeing movement. */
  shake(ms: number): void {
    for (let t = 0; t < ms; t += 10) {
      const ref = this.game.m_steady_accel;
      this.frame(10, ref.x === MOVED[0] ? REST : MOVED);
    }
  }

  tapReady(): void {
    this.game.m_play_button.click();
  }

  /** From start-up to the first frame of STEADY. */
  toSteady(): void {
    this.frame(10, REST); // the reference leaves the zero vector
    this.tapReady();
    this.frame(10, REST);
  }

  /** To the frame that enters SIGNAL, with a go delay of 750 + 500 × r. */
  toSignal(r = 0.5): void {
    this.toSteady();
    this.fake.randoms = [r];
    this.hold(1000);
  }

  /** To the frame of the go sound. */
  toAight(r = 0.5): void {
    this.toSignal(r);
    this.hold(750 + 500 * r);
  }

  /** To the frame that sees the first movement, `reactionMs` after the go sound. */
  toHiyah(reactionMs = 10, punch: Vec = MOVED): void {
    this.toAight();
    this.hold(reactionMs - 10);
    this.frame(10, punch);
  }

  /** The two frames after the one that ended an attempt: the result, then the buttons back on. */
  resultFrame(): void {
    this.frame(10);
    this.frame(10);
  }

  /** READY, then the phone held still until the attempt times out without a punch. */
  noPunchAttempt(): void {
    this.tapReady();
    this.frame(10, REST);
    this.hold(1000 + 1250 + 1200);
  }

  get played(): string[] {
    return this.fake.played;
  }

  /** How often a path was played. */
  plays(path: string): number {
    return this.played.filter((p) => p === path).length;
  }

  get buttonsEnabled(): boolean[] {
    const g = this.game;
    return [g.m_menu_button, g.m_play_button, g.m_face_button, g.m_twit_button].map(
      (b) => !b.disabled,
    );
  }

  get bannerShown(): boolean {
    return this.game.m_game_message_div.style.display !== 'none';
  }
}
