/*
 * Issues and checks tickets without storing them: the claims travel in the text, and an HMAC keyed
 * with the secret proves they are unchanged. Processes must therefore share a secret to accept
 * each other's tickets. `check` reports failures as values, which `Submissions.submit` turns into
 * HTTP errors.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What a ticket says: who may spend it, when it was issued, and its one-use id. */
export interface TicketClaims {
  playerId: number;
  issuedAt: number;
  id: string;
}

export type TicketCheck =
  | { ok: true; claims: TicketClaims }
  | { ok: false; code: 'ticket_invalid'; why: string }
  | { ok: false; code: 'too_early'; waitMs: number };

/**
 * The lengths follow from `issue`: 16 random bytes make 22 base64url characters, a SHA-256 digest
 * 43. Fifteen digits stay within exact integers.
 */
const FORM = /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

function mac(secret: string, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest();
}

/** Signed tickets: `player.issuedAt.id.hmac`, with the HMAC over the rest. */
export class Tickets {
  constructor(
    private readonly secret: string,
    readonly minAgeMs: number,
    readonly lifetimeMs: number,
  ) {}

  issue(playerId: number, now: number): { ticket: string; claims: TicketClaims } {
    const claims = { playerId, issuedAt: now, id: randomBytes(16).toString('base64url') };
    const body = `${claims.playerId}.${claims.issuedAt}.${claims.id}`;
    return { ticket: `${body}.${mac(this.secret, body).toString('base64url')}`, claims };
  }

  /** Checks the signature, the player, the age and the lifetime; spending is the store's. */
  check(ticket: string, playerId: number, now: number): TicketCheck {
    const parts = FORM.exec(ticket);
    if (!parts) return { ok: false, code: 'ticket_invalid', why: 'not a ticket of this service' };
    const [, player, issued, id, signature] = parts as unknown as [
      string,
      string,
      string,
      string,
      string,
    ];
    const given = Buffer.from(signature, 'base64url');
    const expected = mac(this.secret, `${player}.${issued}.${id}`);
    // `timingSafeEqual` throws on unequal lengths, so they are compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, code: 'ticket_invalid', why: 'not a ticket of this service' };
    }
    if (Number(player) !== playerId) {
      return { ok: false, code: 'ticket_invalid', why: 'the ticket was issued to another player' };
    }
    const issuedAt = Number(issued);
    // With the default limits, a ticket is good from 1500 ms after issue until just before
    // 604,800,000 ms; at 400 ms, `waitMs` is 1100.
    if (now >= issuedAt + this.lifetimeMs) {
      return { ok: false, code: 'ticket_invalid', why: 'the ticket has expired' };
    }
    if (now < issuedAt + this.minAgeMs) {
      return { ok: false, code: 'too_early', waitMs: issuedAt + this.minAgeMs - now };
    }
    return { ok: true, claims: { playerId, issuedAt, id } };
  }
}
