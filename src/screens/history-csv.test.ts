import { expect, it } from 'vitest';
import { historyCsv } from './history-csv';

it('writes one row an attempt under a header: ISO date, material, measures as shown, no-punch, input', () => {
  const csv = historyCsv([
    {
      time: Date.UTC(2026, 11, 24, 21, 5, 9, 250),
      material: 'wood',
      speed: 312.5,
      force: 3.456,
      score: 78.515,
      noPunch: false,
      input: 'sensor',
    },
    {
      time: Date.UTC(2026, 11, 24, 21, 6, 0),
      material: 'metal',
      speed: null,
      force: null,
      score: 0,
      noPunch: true,
      input: 'pointer',
    },
    {
      time: 0,
      material: 'glass',
      speed: 10400,
      force: 120,
      score: 100,
      noPunch: false,
      input: 'sensor',
    },
  ]);
  expect(csv).toBe(
    'time,material,speed_ms,force_g,score_percent,no_punch,input\r\n' +
      '2026-12-24T21:05:09.250Z,wood,313,3.46,78.52,no,sensor\r\n' +
      '2026-12-24T21:06:00.000Z,metal,,,0.00,yes,pointer\r\n' +
      '1970-01-01T00:00:00.000Z,glass,10400,120.00,100.00,no,sensor\r\n',
  );
});

it('an empty history is the header alone', () => {
  expect(historyCsv([])).toBe('time,material,speed_ms,force_g,score_percent,no_punch,input\r\n');
});
