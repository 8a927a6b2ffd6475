import type { KeptAttempt } from '../platform/storage/attempt-history-types';
import { roundShown } from '../common/round-shown';

export const HISTORY_FILE_NAME = 'kravok-punch-history.csv';
export const CSV_TYPE = 'text/csv;charset=utf-8';

// The input comes last, so a sheet made for the columns before it still reads them.
const HEADER = ['time', 'material', 'speed_ms', 'force_g', 'score_percent', 'no_punch', 'input'];

/**
 * The attempts as CSV, oldest first: the date in ISO form (UTC), SPEED in whole ms and FORCE in
 * g to two decimals as the game shows them, the score to two decimals, "yes" for an attempt
 * without a punch, whose SPEED and FORCE stay empty, and what it was played with ("sensor" or
 * "pointer"). Every field is a number, a date or a
 * fixed word, so none needs quoting, and none can start a spreadsheet formula.
 */
export function historyCsv(attempts: readonly KeptAttempt[]): string {
  const rows = attempts.map((a) =>
    [
      new Date(a.time).toISOString(),
      a.material,
      a.speed === null ? '' : roundShown(a.speed),
      a.force === null ? '' : roundShown(a.force, 2),
      roundShown(a.score, 2),
      a.noPunch ? 'yes' : 'no',
      a.input,
    ].join(','),
  );
  return [HEADER.join(','), ...rows].join('\r\n') + '\r\n';
}
