import type { HistoryTrouble } from '../platform/storage/attempt-history-types';

/** Why the History page cannot show what the device keeps, in the player's words. */
const WHY: Readonly<Record<HistoryTrouble, string>> = {
  unavailable:
    'This browser will not open the history kept here (private mode, or storage turned off).',
  'newer-version':
    'A newer version of the game, open in another tab, keeps the history now: reload this page.',
  blocked: 'Another tab of the game is holding the history: close or reload that tab, then retry.',
  failed: 'The history kept on this device could not be read.',
};

export const THIS_VISIT_ONLY = "Shown: this visit's attempts only.";
export const NOT_EXPORTED = 'Nothing exported: the attempts kept here could not be read.';
export const NOT_CLEARED = 'Clear history failed:';

export function troubleText(trouble: HistoryTrouble): string {
  return WHY[trouble];
}

/** What a Clear history that failed left behind: `remaining` when they could be counted. */
export function notClearedText(remaining: number | null): string {
  if (remaining === null) return `${NOT_CLEARED} what this device keeps is still there.`;
  const kept = remaining === 1 ? '1 attempt is' : `${remaining} attempts are`;
  return `${NOT_CLEARED} ${kept} still kept on this device.`;
}
