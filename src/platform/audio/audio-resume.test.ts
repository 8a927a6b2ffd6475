import { beforeEach, describe, expect, it } from 'vitest';
import { resumeAudioOnReturn } from './audio-resume';
import type { FakeAudioContext } from './fake-audio-context';
import { FakePlatform } from '../fake-platform';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('a suspended audio output', () => {
  let fake: FakePlatform;
  let context: FakeAudioContext;
  let win: EventTarget;
  let doc: FakeDocument;

  beforeEach(() => {
    fake = new FakePlatform();
    context = fake.useWebAudio();
    win = new EventTarget();
    doc = new FakeDocument();
    resumeAudioOnReturn(fake.audio, win as Window, doc as unknown as Document);
  });

  const resumes = () => context.calls.filter((c) => c === 'resume').length;

  it.each(['pointerdown', 'touchend', 'mousedown', 'keydown', 'click'])(
    'resumes at a %s on the page, before the button hears it',
    (type) => {
      const pageFake = new FakePlatform();
      const pageContext = pageFake.useWebAudio();
      resumeAudioOnReturn(pageFake.audio, window, document);
      const button = document.createElement('button');
      document.body.appendChild(button);
      const heard: string[] = [];
      button.addEventListener(type, () => heard.push(pageContext.state));
      button.dispatchEvent(new Event(type, { bubbles: true }));
      button.remove();
      expect(heard).toEqual(['running']);
    },
  );

  it('after an interruption, resumes when the page shows again, and the next sound starts', async () => {
    win.dispatchEvent(new Event('click'));
    context.state = 'interrupted'; // a phone call while the page was hidden
    doc.show('hidden');
    expect(resumes()).toBe(1);
    doc.show('visible');
    expect(resumes()).toBe(2);
    expect(context.state).toBe('running');

    const clip = fake.audio.load('sounds/a.wav');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.audio.start(clip, { offset: 0, loop: false, volume: 1 })).not.toBeNull();
    expect(context.calls.at(-1)).toBe('start sounds/a.wav at 0 from 0');
  });

  it('a resume refused on return is made good by the next gesture', () => {
    context.resumes = false;
    doc.show('visible');
    expect(context.state).toBe('suspended');
    context.resumes = true;
    win.dispatchEvent(new Event('touchend'));
    expect(context.state).toBe('running');
  });

  it('coming back from the back/forward cache resumes too', () => {
    win.dispatchEvent(new Event('pageshow'));
    expect(resumes()).toBe(1);
  });
});
