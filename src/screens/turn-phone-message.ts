// A phone held sideways would show the portrait design a third of the screen wide, its text
// too small to read: the game asks for the phone upright instead. The stylesheet shows the
// message only on a touch phone in landscape (`.turn-phone`); elsewhere it is not displayed.
import { block } from '../ui/page-parts';

export const TURN_PHONE_ID = 'turn-phone';
export const TURN_PHONE_TITLE = 'Turn your phone upright';
export const TURN_PHONE_TEXT = 'Kravok Punch is played with the phone upright, held tight.';

/**
 * Adds the message to the root element, not the body: the body is the scaled design, and the
 * message covers the whole screen.
 */
export function addTurnPhoneMessage(doc: Document): HTMLElement {
  const existing = doc.getElementById(TURN_PHONE_ID);
  if (existing) return existing;
  const cover = block('');
  cover.id = TURN_PHONE_ID;
  cover.className = 'turn-phone';
  cover.setAttribute('role', 'alert');
  const card = block('');
  card.className = 'turn-phone-card';
  const phone = block('');
  phone.className = 'turn-phone-icon';
  phone.setAttribute('aria-hidden', 'true');
  const title = block('', TURN_PHONE_TITLE);
  title.className = 'turn-phone-title';
  card.append(phone, title, block('', TURN_PHONE_TEXT));
  cover.appendChild(card);
  doc.documentElement.appendChild(cover);
  return cover;
}
