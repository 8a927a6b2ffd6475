// What a first visit fetches first: the shown page's pictures (after the script, the style and
// the font the page itself asks for), then the sounds an attempt needs at once (the bell, the
// steady prompt, the click and the impacts), then the other pages' pictures, then the rest of
// the sounds, the voice comments among them. Each step starts when the one before has loaded,
// or after a while at the latest, so one slow or missing file holds nothing up for good.
import { platform } from '../platform/platform';

/** The longest a step waits for the one before, ms. */
export const STEP_WAIT_MS = 3000;
/** The longest the end waits for the last sounds, ms. */
export const LAST_WAIT_MS = 30_000;

export interface LoadSteps {
  /** Loads the shown page's pictures; resolves once they have loaded or failed. */
  shownPictures(): Promise<void>;
  /** The sounds to let download next. */
  firstSounds: readonly string[];
  /** Lets these sounds download (with no list, every sound). */
  allowSounds(paths?: readonly string[]): void;
  /** Loads every other picture; resolves once they have loaded or failed. */
  otherPictures(): Promise<void>;
  /** Every sound the game plays. */
  allSounds: readonly string[];
}

/** Resolves when `promise` does or after `ms`, whichever comes first. */
function atMost(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = platform().setTimeout(done, ms);
    void promise.then(() => {
      platform().clearTimeout(timer);
      done();
    });
  });
}

/** Resolves once every one of `paths` is decoded (or plays on an element), after `ms` at most. */
function soundsLoaded(paths: readonly string[], ms: number): Promise<void> {
  // The native media service loads by itself: there is nothing to wait for.
  if (platform().media) return Promise.resolve();
  const audio = platform().audio;
  const ready = Promise.all(paths.map((path) => audio.whenReady(audio.load(path))));
  return atMost(
    ready.then(() => undefined),
    ms,
  );
}

/** Runs the steps in order; resolves once every sound has loaded (or the last wait ran out). */
export async function loadInOrder(steps: LoadSteps): Promise<void> {
  await atMost(steps.shownPictures(), STEP_WAIT_MS);
  steps.allowSounds(steps.firstSounds);
  await soundsLoaded(steps.firstSounds, STEP_WAIT_MS);
  await atMost(steps.otherPictures(), STEP_WAIT_MS);
  steps.allowSounds();
  await soundsLoaded(steps.allSounds, LAST_WAIT_MS);
}
