// The player's sound on/off, kept on the device. Off means every sound of the game: the go is
// then the PUNCH! cue alone, and SPEED counts from the frame that draws it.
import { platform } from '../platform/platform';
import { textButton } from '../ui/page-parts';
import type { ScreensHost } from './screens-host';

export const SOUND_KEY = 'sound';
export const SWITCH_ID = 'options-sound';

type SwitchHost = Pick<ScreensHost, 'm_sound_click' | 'SetSoundOn'>;

/** Whether the device keeps the sound on; on unless the player turned it off. */
export function soundIsOn(): boolean {
  try {
    return platform().storage.getItem(SOUND_KEY) !== 'off';
  } catch {
    // A store that throws after all (as the high score's load allows for): the game starts loud.
    return true;
  }
}

// The words say the state; a name that changed under a pressed state would say it twice.
function label(button: HTMLButtonElement, on: boolean): void {
  button.textContent = on ? 'SOUND: ON' : 'SOUND: OFF';
}

/**
 * The switch, on the options page's right edge at `top` (under "?"), clear of the heading and
 * the art. Another page of the game turning the sound off or on turns it here too.
 */
export function soundSwitch(game: SwitchHost, top: number): HTMLElement {
  const button = textButton(
    '',
    `position:absolute;top:${top}px;right:10px;padding:3px 8px 1px;font-size:0.75em;`,
    () => {
      const on = !soundIsOn();
      platform().storage.setItem(SOUND_KEY, on ? 'on' : 'off');
      game.SetSoundOn(on);
      label(button, on);
      // Heard only when it turns the sound on: off is off from this tap.
      game.m_sound_click.Play();
    },
    'game-button',
  );
  button.id = SWITCH_ID;
  label(button, soundIsOn());
  platform().storage.onChange(SOUND_KEY, (value) => {
    const on = value !== 'off';
    game.SetSoundOn(on);
    label(button, on);
  });
  return button;
}
