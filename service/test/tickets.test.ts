import { describe, expect, it } from 'vitest';
import { Tickets } from '../src/domain/tickets';

describe('tickets', () => {
  const tickets = new Tickets('a-secret-of-at-least-thirty-two-chars', 1500, 60_000);
  const t0 = 1_000_000;
  const { ticket, claims } = tickets.issue(7, t0);

  it('is spendable by its player between its minimum age and its expiry', () => {
    expect(tickets.check(ticket, 7, t0 + 1500)).toEqual({ ok: true, claims });
    expect(tickets.check(ticket, 7, t0 + 59_999).ok).toBe(true);
  });

  it('says how long to wait when it is too young', () => {
    expect(tickets.check(ticket, 7, t0 + 1000)).toEqual({
      ok: false,
      code: 'too_early',
      waitMs: 500,
    });
  });

  it.each([
    ['another player', ticket, 8, t0 + 2000],
    ['expired', ticket, 7, t0 + 60_000],
    [
      'signed with another secret',
      new Tickets('another-secret-of-thirty-two-chars!', 0, 60_000).issue(7, t0).ticket,
      7,
      t0 + 2000,
    ],
    ['its player changed', ticket.replace(/^7\./, '8.'), 8, t0 + 2000],
    ['its time changed', ticket.replace(`.${t0}.`, `.${t0 - 5000}.`), 7, t0 + 2000],
    ['not a ticket', 'abc', 7, t0 + 2000],
  ])('is refused when %s', (_what, t, player, now) => {
    expect(tickets.check(t, player, now)).toMatchObject({ ok: false, code: 'ticket_invalid' });
  });

  it('has an id of its own each time', () => {
    expect(tickets.issue(7, t0).claims.id).not.toBe(claims.id);
  });
});
