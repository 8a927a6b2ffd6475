// What the process-level tests share: a store to run on, players, tickets and submissions made
// through the service's own API.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import type { SentCapture } from '../src/domain/verification';
import { claimFor, punchCapture, type PunchShape } from '../test/captures';
import { attemptId, deviceKey, playerName, type Answer, type ServiceClient } from './http-client';
import { sleep } from './load';
import { testDatabase } from './test-database';

/**
 * Registers what a test started to be ended after it, last first, passed or failed:
 * `const later = endingAfterEach(); … later(() => service.stop());`
 */
export function endingAfterEach(): (end: () => unknown) => void {
  const ends: (() => unknown)[] = [];
  afterEach(async () => {
    while (ends.length > 0) await ends.pop()!();
  });
  return (end) => void ends.push(end);
}

export type StoreKind = 'embedded' | 'postgres';
export const STORES: StoreKind[] = ['embedded', 'postgres'];

/** Limits that would stop a test's own load; the flood test keeps the real ones. */
export const NO_LIMITS = {
  LIMIT_ADDRESS_PER_MINUTE: '0',
  LIMIT_TICKETS_PER_MINUTE: '0',
  LIMIT_SUBMISSIONS_PER_MINUTE: '0',
  LIMIT_JOINS_PER_HOUR: '0',
  LIMIT_NAMES_PER_HOUR: '0',
};

/** One secret for every process of a test, so a ticket outlives a restart. */
export const TEST_TICKET_SECRET = 'test-ticket-secret-0123456789abcdef0123456789';

export interface StoreSetup {
  env: Record<string, string>;
  /** Removes what the store left on disk (the embedded folder). */
  cleanup(): void;
}

export async function storeFor(kind: StoreKind): Promise<StoreSetup> {
  if (kind === 'postgres') {
    return { env: { DATABASE_URL: await testDatabase('svc') }, cleanup: () => undefined };
  }
  const dir = mkdtempSync(join(tmpdir(), 'kravok-data-'));
  return { env: { DATA_DIR: dir }, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Player {
  key: string;
  name: string;
}

function expectStatus(answer: Answer, ok: number[], what: string): void {
  if (!ok.includes(answer.status)) {
    throw new Error(`${what}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
}

export async function joinPlayers(
  client: ServiceClient,
  n: number,
  prefix = 'p',
): Promise<Player[]> {
  return Promise.all(
    Array.from({ length: n }, async () => {
      const key = deviceKey();
      // A random name can read as a word the filter refuses: take another.
      for (let tries = 0; tries < 5; tries++) {
        const name = playerName(prefix);
        const answer = await client.send('PUT', '/v1/players/me', { key, body: { name } });
        if (answer.status === 422) continue;
        expectStatus(answer, [201], `joining as ${name}`);
        return { key, name };
      }
      throw new Error('no name the filter lets through');
    }),
  );
}

/** Tickets taken now, to be spent once their minimum age has passed. */
export async function takeTickets(
  client: ServiceClient,
  player: Player,
  n: number,
): Promise<string[]> {
  const tickets: string[] = [];
  let minAgeMs = 0;
  for (let i = 0; i < n; i++) {
    const answer = await client.send<{ ticket: string; minAgeMs: number }>('POST', '/v1/tickets', {
      key: player.key,
      body: {},
    });
    expectStatus(answer, [200, 201], 'taking a ticket');
    tickets.push(answer.body.ticket);
    minAgeMs = answer.body.minAgeMs;
  }
  await sleep(minAgeMs + 50);
  return tickets;
}

export type Material = 'glass' | 'wood' | 'metal';

export interface Attempt {
  attemptId: string;
  ticket: string;
  material: Material;
  input: 'sensor';
  capture: SentCapture;
  claimed: { speed: number; force: number; score: number };
}

/** A valid sensor attempt; the claimed figures are the scoring core's own for the capture. */
export function attempt(ticket: string, shape: PunchShape, material: Material = 'glass'): Attempt {
  const capture = punchCapture(shape);
  return {
    attemptId: attemptId(),
    ticket,
    material,
    input: 'sensor',
    capture,
    claimed: claimFor(capture, material),
  };
}

export interface Ranked {
  outcome: 'ranked';
  attemptId: string;
  entryId: string;
  figures: { speed: number; force: number; score: number };
  best: boolean;
  ranks: Record<'today' | 'week' | 'all', { rank: number; size: number }>;
}

export function submit(client: ServiceClient, player: Player, a: Attempt): Promise<Answer<Ranked>> {
  return client.send<Ranked>('POST', '/v1/submissions', { key: player.key, body: a });
}

/** A spread of plausible punches: reactions 150–450 ms, peaks 1.5–5 g. */
export function someShape(next: () => number): PunchShape {
  return {
    reactionMs: 150 + Math.round(next() * 300),
    peakG: 1.5 + Math.round(next() * 350) / 100,
    goT: 10_000 + Math.round(next() * 5_000),
  };
}

/** A small deterministic generator (mulberry32), so a failing case can be made again. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
