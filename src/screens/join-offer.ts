// The one offer to join the leaderboard, after a first scored punch: a small button beside BACK,
// above the score's ring, clear of the readouts and the announcer's words, gone at READY.
import { settings } from '../common/settings';
import type { ScreensHost } from './screens-host';

export const JOIN_OFFER_ID = 'game-join-offer';

/** Shows the offer on the game page; `open` runs when the player takes it. */
export function showJoinOffer(game: Pick<ScreensHost, 'm_book'>, open: () => void): void {
  const page = game.m_book.m_pages.get('game');
  if (!page || document.getElementById(JOIN_OFFER_ID)) return;
  const offer = document.createElement('button');
  offer.type = 'button';
  offer.id = JOIN_OFFER_ID;
  offer.className = 'join-offer';
  // Beside BACK; with the ad strip above, BACK meets the score's ring, so it stands higher.
  offer.style.top = settings.g_demo_version ? '52px' : '10px';
  offer.textContent = 'Rank this punch on the leaderboard?';
  offer.addEventListener('click', () => {
    hideJoinOffer();
    open();
  });
  page.m_fg_content.appendChild(offer);
}

export function hideJoinOffer(): void {
  document.getElementById(JOIN_OFFER_ID)?.remove();
}
