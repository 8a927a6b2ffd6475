// Two tabs of the game in one browser, each with its own client over one store.
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake-platform';
import { setPlatform } from '../platform/platform';
import { pageLocks } from '../platform/locks/page-locks';
import { FakeTabStores } from '../platform/storage/fake-tab-stores';
import { createBrowserSendQueue } from '../platform/storage/browser-send-queue';
import type { FakeNetwork, PendingRequest } from '../platform/network/fake-network';
import { LeaderboardClient } from './leaderboard-client';
import { SAMPLE_ATTEMPT } from './sample-attempt';

const BASE = 'https://scores.example/kp/';
const PLACE = { rank: 1, size: 1 };
const ATTEMPT = SAMPLE_ATTEMPT;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Tab {
  fake: FakePlatform;
  client: LeaderboardClient;
  /** The events this tab's game heard. */
  heard: string[];
}

/**
 * The service as the contract has it: tickets used once, and a repeat of an attempt id answered
 * as the first was, never counted again.
 */
class FakeService {
  away = false;
  readonly answers = new Map<string, { status: number; body: unknown }>();
  readonly spent = new Set<string>();
  /** Every ticket a submission came with, twice if it came twice. */
  readonly presented: string[] = [];
  entries = 0;
  private tickets = 0;
  refuse = new Set<number>();

  answer(request: PendingRequest): void {
    if (this.away) return request.drop();
    const path = new URL(request.url).pathname;
    if (path === '/kp/v1/players/me') return request.answer(201, request.json);
    if (path === '/kp/v1/tickets') {
      const expiresAt = new Date(Date.UTC(2030, 0, 1)).toISOString();
      return request.answer(200, { ticket: `t${++this.tickets}`, minAgeMs: 0, expiresAt });
    }
    const { attemptId, ticket } = request.json as { attemptId: string; ticket: string };
    this.presented.push(ticket);
    const first = this.answers.get(attemptId);
    if (first) return request.answer(first.status, first.body);
    if (this.spent.has(ticket)) return request.answer(409, { error: { code: 'ticket_used' } });
    this.spent.add(ticket);
    const n = ++this.entries;
    const answer = this.refuse.has(n)
      ? { status: 422, body: { error: { code: 'refused', reason: 'implausible' } } }
      : {
          status: 200,
          body: {
            outcome: 'ranked',
            attemptId,
            entryId: `entry_${n}0000`,
            ranks: { today: PLACE, week: PLACE, all: PLACE },
          },
        };
    this.answers.set(attemptId, answer);
    request.answer(answer.status, answer.body);
  }
}

let site: FakeTabStores;
let opened = 0;
let service: FakeService;

/** A tab of the browser; `sharedLocks` null: a browser without locks across tabs. */
function openTab(sharedLocks: FakePlatform['locks'] | null): Tab {
  const fake = new FakePlatform();
  const storage = site.tab();
  Object.assign(fake, { storage, sendQueue: createBrowserSendQueue(storage) });
  if (sharedLocks) fake.locks = sharedLocks;
  // Each tab's own run of random bytes, as two pages' would be.
  fake.randomBytes(1000 * ++opened);
  setPlatform(fake);
  const client = new LeaderboardClient(BASE);
  const heard: string[] = [];
  client.m_events = {
    ranked: (id, _ranks, entryId) => heard.push(`ranked ${id} ${entryId}`),
    refused: (id, reason) => heard.push(`refused ${id} ${reason}`),
  };
  return { fake, client, heard };
}

function twoTabs(shared: boolean): [Tab, Tab] {
  const locks = shared ? pageLocks() : null;
  return [openTab(locks), openTab(locks)];
}

/** Answers every request of both tabs and runs their timers until nothing is left to do. */
async function runTabs(tabs: Tab[], ms = 0): Promise<void> {
  for (let round = 0; round < 200; round++) {
    await settle();
    const networks: FakeNetwork[] = tabs.map((t) => t.fake.network);
    const waiting = networks.flatMap((n) => [...n.pending]);
    for (const request of waiting) service.answer(request);
    for (const tab of tabs) tab.fake.advance(ms);
    if (waiting.length === 0 && round > 20) return;
  }
}

const stored = (key: string) =>
  JSON.parse(site.kept.get(key) ?? '[]') as Array<{ attemptId: string }>;
const queued = () =>
  stored('leaderboard-queue')
    .map((q) => q.attemptId)
    .sort();

beforeEach(() => {
  site = new FakeTabStores();
  service = new FakeService();
});

async function joinBoth(tabs: Tab[]): Promise<void> {
  const [first] = tabs;
  if (!first) throw new Error('no tab');
  const joining = first.client.Join('Alex');
  await runTabs(tabs);
  expect(await joining).toEqual({ ok: true, name: 'Alex' });
  expect(tabs.map((t) => t.client.name)).toEqual(tabs.map(() => 'Alex'));
}

describe('two tabs queueing at once', () => {
  it.each([
    ['with locks across tabs', true],
    ['without them', false],
  ])('keep both attempts when each tab saw the other’s write late (%s)', async (_, shared) => {
    const tabs = twoTabs(shared);
    await joinBoth(tabs);
    const [a, b] = tabs;
    site.lagging = true;
    for (const tab of tabs) tab.fake.network.online = false;
    const ids = [a.client.Rank(ATTEMPT), b.client.Rank(ATTEMPT)];
    await settle();
    // Each wrote its own list of one, blind to the other's.
    expect(queued()).toHaveLength(1);
    for (let i = 0; i < 3; i++) {
      site.deliver();
      await settle();
    }
    expect(queued()).toEqual([...ids].sort());
    for (const tab of tabs)
      expect(
        tab.client
          .Queue()
          .map((q) => q.attemptId)
          .sort(),
      ).toEqual(queued());
  });
});

describe('two tabs sending', () => {
  it.each([
    ['with locks across tabs', true],
    ['without them', false],
  ])(
    'rank every attempt once once the service is back, each shown in its own tab (%s)',
    async (_, shared) => {
      const tabs = twoTabs(shared);
      await joinBoth(tabs);
      const [a, b] = tabs;
      service.away = true;
      const mine = [
        [a.client.Rank(ATTEMPT), a.client.Rank(ATTEMPT)],
        [b.client.Rank(ATTEMPT), b.client.Rank(ATTEMPT)],
      ];
      await runTabs(tabs, 1000);
      expect(queued()).toEqual(mine.flat().sort());
      service.away = false;
      // Past the longest backoff.
      await runTabs(tabs, 30_000);
      expect(queued()).toEqual([]);
      expect(service.entries).toBe(4);
      expect([...service.answers.keys()].sort()).toEqual(mine.flat().sort());
      tabs.forEach((tab, i) => {
        const own = tab.heard.filter((line) => mine[i]?.some((id) => line.includes(id ?? '')));
        expect(own.map((line) => line.split(' ')[1]).sort()).toEqual([...(mine[i] ?? [])].sort());
      });
      if (shared) {
        // One sender at a time: no ticket went out twice, no attempt twice.
        expect(new Set(service.presented).size).toBe(service.presented.length);
        expect(service.presented).toHaveLength(4);
      }
    },
  );

  it('shows a refusal in the tab that queued the attempt, once, when the other sent it', async () => {
    const tabs = twoTabs(true);
    await joinBoth(tabs);
    const [a, b] = tabs;
    service.away = true;
    const id = a.client.Rank(ATTEMPT);
    await runTabs(tabs, 1000);
    service.refuse.add(1);
    service.away = false;
    // Only b is woken: its timer runs, a's stays far off.
    b.fake.network.goOnline();
    for (let i = 0; i < 30; i++) {
      await settle();
      b.fake.advance(0);
      for (const r of [...b.fake.network.pending]) service.answer(r);
    }
    expect(queued()).toEqual([]);
    expect(a.heard).toEqual([`refused ${id} implausible`]);
  });

  it('spends each held ticket once even when both tabs hold the same list', async () => {
    const tabs = twoTabs(true);
    await joinBoth(tabs);
    // Tickets taken ahead, seen by both tabs.
    await runTabs(tabs, 1000);
    expect(stored('leaderboard-tickets')).toHaveLength(3);
    service.away = false;
    for (const tab of tabs) tab.client.Rank(ATTEMPT);
    await runTabs(tabs, 1000);
    expect(service.entries).toBe(2);
    expect(new Set(service.presented).size).toBe(service.presented.length);
  });
});
