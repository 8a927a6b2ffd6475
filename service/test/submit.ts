import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { InputKind, MaterialName } from '../src/domain/boards';
import type { Figures, SentCapture } from '../src/domain/verification';
import { claimFor, punchCapture } from './captures';
import type { PunchShape } from './captures';
import { call } from './harness';

export interface Attempt {
  material?: MaterialName;
  input?: InputKind;
  shape?: PunchShape;
  capture?: SentCapture;
  claimed?: Figures;
  attemptId?: string;
  ticket?: string;
}

export async function ticketFor(app: FastifyInstance, key: string): Promise<string> {
  const r = await call(app, 'POST', '/v1/tickets', { key, body: {} });
  if (r.status !== 200) throw new Error(`ticket: ${r.status} ${r.text}`);
  return r.json.ticket as string;
}

/** The body of a submission, its claim the game's own unless given. */
export async function attemptBody(app: FastifyInstance, key: string, a: Attempt = {}) {
  const material = a.material ?? 'wood';
  const capture = a.capture ?? punchCapture(a.shape);
  return {
    attemptId: a.attemptId ?? randomBytes(9).toString('base64url'),
    ticket: a.ticket ?? (await ticketFor(app, key)),
    material,
    input: a.input ?? 'sensor',
    capture,
    claimed: a.claimed ?? claimFor(capture, material),
  };
}

export async function submit(app: FastifyInstance, key: string, a: Attempt = {}) {
  const body = await attemptBody(app, key, a);
  return call(app, 'POST', '/v1/submissions', { key, body });
}
