/*
 * Plays the game on a fake platform whose network requests wait until a test answers them, and
 * checks what the leaderboard shows, stores and sends. A test builds a rig, mostly with a service
 * address set, opens the page or throws a punch, then takes the waiting request and answers it as
 * the service would. The client works through promises, so `settle` has to run between an act and
 * the look at its request, and again between an answer and the look at the page. Settings and
 * document are shared by the tests, so the hooks put them back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../common/settings';
import { AttemptRig, MOVED } from './attempt-test-rig';
import { byId, shownPages } from './game-test-world';
import { DOWN_LINE, OFFLINE_LINE } from '../screens/leaderboard-page';
import { RANK_NOTICE_ID, CHALLENGE_NOTICE_ID } from '../screens/rank-notices';
import { JOIN_OFFER_ID } from '../screens/join-offer';

/**
 * The address has a path of its own, so the expected request paths start with /kp/ and show that
 * the client keeps it.
 */
const BASE = 'https://scores.example/kp/';
/**
 * The three ranks differ, so a notice that says #12 can only have taken today's.
 */
const RANKS = {
  today: { rank: 12, size: 340 },
  week: { rank: 40, size: 2100 },
  all: { rank: 901, size: 51234 },
};

/** Lets the client's awaited answers run on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const text = (id: string) => document.getElementById(id)?.textContent ?? null;
/**
 * Looks at the element's own inline style only: one inside a hidden page still counts as shown.
 */
const shown = (id: string) => {
  const el = document.getElementById(id);
  return el !== null && el.style.display !== 'none';
};

/**
 * Read once, before a hook changes it, so that each test can hand back the edition the settings
 * came with.
 */
const edition = settings.g_demo_version;
beforeEach(() => {
  settings.g_demo_version = false;
});
afterEach(() => {
  settings.g_leaderboard_url = '';
  settings.g_demo_version = edition;
  document.body.replaceChildren();
});

/** The game of a build that names a service, once the leaderboard's own script has loaded. */
async function rigWithService(setup?: (rig: AttemptRig['fake']) => void): Promise<AttemptRig> {
  // The address has to be set before the rig builds the game, which decides then whether there is
  // a leaderboard.
  settings.g_leaderboard_url = BASE;
  const rig = new AttemptRig(setup);
  await rig.game.m_leaderboard_ready;
  return rig;
}

/** A punch `reactionMs` after the go, held still until it ends, then its result shown. */
function punch(rig: AttemptRig, reactionMs = 200): void {
  rig.toHiyah(reactionMs, MOVED);
  // The guard ends the loop after 200 steps of 10 ms, so a punch that never ends fails an
  // expectation instead of hanging the run.
  for (let guard = 0; guard < 200 && rig.game.m_result_to_show === null; guard++) rig.still(10);
  rig.resultFrame();
}

async function openBoard(rig: AttemptRig): Promise<void> {
  rig.game.m_book.GoToPage('options');
  byId('options-leaderboard').click();
  await settle();
}

/**
 * Works for a player who was not asked yet, since the dialog with the name field opens by itself
 * only then. `requestSubmit` fires the form's submit event, which a plain `submit` would not, so
 * the page's own handler runs. The first wait after it lets the PUT go out, the second lets its
 * answer take effect.
 */
async function join(rig: AttemptRig, name = 'Alex'): Promise<void> {
  await openBoard(rig);
  (byId('leaderboard-name') as HTMLInputElement).value = name;
  byId('leaderboard-name').closest('form')?.requestSubmit();
  await settle();
  rig.fake.network.take('PUT', '/kp/v1/players/me').answer(201, { name });
  await settle();
}

/** Answers the waiting board requests with `size` players and the player at `me`. */
function answerBoard(rig: AttemptRig, me: number | null): void {
  // Scores fall as ranks rise: rank 1 has 99, rank 14 has 86. The other players' names carry
  // markup, to show whether the page treats them as text.
  const row = (rank: number) => ({
    rank,
    name: rank === me ? 'Alex' : `<b>P${rank}</b>`,
    score: 100 - rank,
  });
  const network = rig.fake.network;
  // The latest: a board asked for before joining is no longer the one shown.
  const top = [...network.pending].reverse().find((r) => r.url.includes('?offset=0'));
  top?.answer(200, { size: 40, entries: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(row) });
  // The player's request gets the row at `me` and its two neighbours, so 14 gives ranks 13, 14 and
  // 15. Null stands for a player with no place and gives no rows.
  [...network.pending]
    .reverse()
    .find((r) => r.url.endsWith('/me'))
    ?.answer(200, {
      size: 40,
      me: me === null ? null : row(me),
      entries: me ? [me - 1, me, me + 1].map(row) : [],
    });
}

/** Hands out tickets as they are asked for, until the submission waits; returns it. */
async function submission(rig: AttemptRig) {
  const network = rig.fake.network;
  // Each round runs the timers that are due, lets the promises go on, and then looks for the
  // submission. If there is none yet, the tickets asked for are answered, which lets the client
  // take its next step. A ticket has no minimum age and lasts 600,000 ms, ten minutes, on the fake
  // wall clock, so it can be used at once.
  for (let round = 0; round < 10; round++) {
    rig.fake.advance(0);
    await settle();
    const sent = network.pending.find((r) => r.url.endsWith('/v1/submissions'));
    if (sent) return sent;
    for (const r of network.pending.filter((p) => p.url.endsWith('/v1/tickets'))) {
      r.answer(200, {
        ticket: `t${round}`,
        minAgeMs: 0,
        expiresAt: new Date(rig.fake.wallClock() + 600_000).toISOString(),
      });
    }
  }
  // Ten rounds without a submission fail here with a clear message, not later on an undefined
  // request.
  throw new Error('no submission sent');
}

describe('without a service set', () => {
  it('is the game as it was: no control, no page, nothing sent or queued', () => {
    const rig = new AttemptRig();
    expect(document.getElementById('options-leaderboard')).toBeNull();
    expect(rig.game.m_book.m_pages.has('leaderboard')).toBe(false);
    punch(rig);
    // A minute passes so that a send put off on a timer would show up in the check below.
    rig.fake.advance(60_000);
    expect(rig.fake.network.sent).toEqual([]);
    expect(rig.fake.sendQueue.writes).toBe(0);
  });
});

describe('the leaderboard page', () => {
  it('asks the first time, and "Not now" sends nothing and does not ask again', async () => {
    const rig = await rigWithService();
    await openBoard(rig);
    expect(shownPages(rig.game)).toEqual(['leaderboard']);
    expect(document.activeElement?.id).toBe('leaderboard-name');
    expect(text('leaderboard-dialog')).toContain('the motion your phone recorded');
    [...byId('leaderboard-dialog').querySelectorAll('button')]
      .find((b) => b.textContent === 'Not now')
      ?.click();
    expect(document.getElementById('leaderboard-dialog')).toBeNull();
    await openBoard(rig);
    expect(document.getElementById('leaderboard-dialog')).toBeNull();
    // GET requests are left out of the check, because the board is read for players who have not
    // joined too.
    expect(rig.fake.network.sent.some((r) => r.method !== 'GET')).toBe(false);
    expect(text('leaderboard-rename')).toBe('Join');
  });

  it("shows the service's answer on a taken name in the dialog, which stays open", async () => {
    const rig = await rigWithService();
    await openBoard(rig);
    (byId('leaderboard-name') as HTMLInputElement).value = 'Rocky';
    byId('leaderboard-name').closest('form')?.requestSubmit();
    await settle();
    rig.fake.network
      .take('PUT', '/kp/v1/players/me')
      .answer(409, { error: { code: 'name_taken' } });
    await settle();
    expect(text('leaderboard-dialog-error')).toBe('That name is taken: try another.');
    expect(byId('leaderboard-dialog-error').getAttribute('role')).toBe('alert');
  });

  it('shows the top ten and the rows around the player, the own row marked, names as text', async () => {
    const rig = await rigWithService();
    await join(rig);
    answerBoard(rig, 14);
    await settle();
    // Each row becomes the list of its cell texts, with the rank in the first cell. Ten top rows,
    // one gap row and three around the player make fourteen; the gap stands for ranks 11 and 12.
    const rows = [...byId('leaderboard-table').querySelectorAll('tr')].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    );
    expect(rows.map((r) => r[0])).toEqual([
      '#1',
      '#2',
      '#3',
      '#4',
      '#5',
      '#6',
      '#7',
      '#8',
      '#9',
      '#10',
      '…',
      '#13',
      '#14',
      '#15',
    ]);
    expect(rows[1]?.[1]).toBe('<b>P2</b>');
    // The name reads as typed and no b element exists, so the markup was never parsed.
    expect(byId('leaderboard-table').querySelector('b')).toBeNull();
    const mine = byId('leaderboard-table').querySelector('tr[aria-current="true"]');
    expect(mine?.textContent).toContain('Alex');
    expect(mine?.className).toBe('leaderboard-me');
    expect(text('leaderboard-place')).toBe('You are #14 of 40 players today on WOOD.');
    expect(byId('leaderboard-place').getAttribute('role')).toBe('status');
  });

  it('leaves only once confirmed, deleting the player on the service and then on the device', async () => {
    const rig = await rigWithService();
    await join(rig);
    byId('leaderboard-leave').click();
    // Cancelled first, to show that opening the dialog alone deletes nothing.
    byId('confirm-cancel').click();
    await settle();
    expect(rig.fake.network.sent.some((r) => r.method === 'DELETE')).toBe(false);
    byId('leaderboard-leave').click();
    expect(text('confirm-title')).toBe('Leave the leaderboard');
    byId('confirm-ok').click();
    await settle();
    rig.fake.network.take('DELETE', '/kp/v1/players/me').answer(204);
    await settle();
    expect(text('leaderboard-rename')).toBe('Join');
    expect(shown('leaderboard-leave')).toBe(false);
    expect(rig.fake.storage.getItem('leaderboard-key')).toBe('');
  });

  it.each([
    [false, OFFLINE_LINE],
    [true, DOWN_LINE],
  ])('online %s with no board kept: says so in words', async (online, words) => {
    const rig = await rigWithService();
    rig.fake.network.online = online;
    // Marks the player as already asked, so the page opens on the board and its status line, not
    // on the join dialog.
    rig.fake.storage.setItem('leaderboard-asked', '1');
    await openBoard(rig);
    // Runs over a copy, since answering a request may take it off the pending list.
    for (const r of [...rig.fake.network.pending]) r.answer(503, {});
    await settle();
    expect(text('leaderboard-status')).toBe(words);
  });

  it('offline, shows the last board seen with its time', async () => {
    const rig = await rigWithService();
    rig.fake.storage.setItem('leaderboard-asked', '1');
    await openBoard(rig);
    // Answered without a place for the player, so the board kept for later holds the top ten
    // alone: the ten rows counted at the end.
    answerBoard(rig, null);
    await settle();
    rig.fake.network.online = false;
    byId('leaderboard-back').click();
    await openBoard(rig);
    expect(text('leaderboard-status')).toMatch(/^You are offline: .* The board as it was at .+:$/);
    expect(byId('leaderboard-table').querySelectorAll('tr')).toHaveLength(10);
  });
});

describe('a ranked attempt', () => {
  it('is queued after its frame, sent, and its place shown; a share then links its page', async () => {
    const rig = await rigWithService();
    await join(rig);
    // Counted after joining, so the difference below comes from the punch alone.
    const writes = rig.fake.sendQueue.writes;
    rig.toHiyah(200, MOVED);
    // The steps of `punch` are written out here to look at the queue between the frame that judges
    // the punch and the one that shows its result. Storing in the first would add work to a frame
    // of the running attempt.
    for (let guard = 0; guard < 200 && rig.game.m_result_to_show === null; guard++) rig.still(10);
    expect(rig.fake.sendQueue.writes, 'nothing in the frame that judged it').toBe(writes);
    rig.resultFrame();
    expect(rig.fake.sendQueue.writes).toBe(writes + 1);
    const queued = rig.game.m_leaderboard?.Queue()[0];
    expect(queued).toMatchObject({ material: 'wood', input: 'sensor' });
    expect(queued?.capture.t.length).toBe(queued?.capture.v.length);
    expect(queued?.claimed.score).toBe(rig.game.m_attempt_score);

    // The answer reaches the notice because its attempt is still the one on show. The entry id e_1
    // then becomes the end of the shared link.
    (await submission(rig)).answer(200, { outcome: 'ranked', entryId: 'e_1', ranks: RANKS });
    await settle();
    expect(text(RANK_NOTICE_ID)).toBe('#12 today on WOOD');
    expect(byId(RANK_NOTICE_ID).getAttribute('role')).toBe('status');
    // The share takes the plugin's way with this user agent and a plugin in place, so its text can
    // be caught in `tweets`.
    rig.fake.userAgentText = 'Mozilla/5.0 (Linux; Android 14)';
    const tweets: string[] = [];
    rig.fake.plugins = { TwitterPlugin: { tweet: (t: string) => void tweets.push(t) } } as never;
    rig.game.m_twit_button.click();
    expect(tweets[0]).toMatch(/beat that! https:\/\/scores\.example\/kp\/c\/e_1$/);

    // The next attempt's place is not the last one's, with a punch or without.
    rig.noPunchAttempt();
    // `rankAttempt` clears the old notice before it returns for a result without a reaction, so a
    // missed punch removes it too.
    rig.resultFrame();
    expect(shown(RANK_NOTICE_ID)).toBe(false);
  });

  it('refused: says why, once, and the game goes on', async () => {
    const rig = await rigWithService();
    await join(rig);
    punch(rig);
    (await submission(rig)).answer(422, { error: { code: 'refused', reason: 'implausible' } });
    await settle();
    expect(text(RANK_NOTICE_ID)).toBe(
      'Not ranked: its motion is not what a phone in a hand records.',
    );
    expect(rig.buttonsEnabled).toEqual([true, true, true, true]);
  });
});

describe('a challenge link', () => {
  it('chooses its material, names the score to beat, and says whether it was beaten', async () => {
    const rig = await rigWithService((fake) => {
      // Set in the setup callback, because the address is read once, while the leaderboard is
      // being set up.
      fake.address = 'https://game.example/?challenge=e_9';
    });
    await settle();
    // A score of 0.4 rounds to the 0% in the words, and is low enough for the punch below to beat.
    rig.fake.network
      .take('GET', '/kp/v1/entries/e_9')
      .answer(200, { name: 'Mira', material: 'metal', input: 'sensor', score: 0.4 });
    await settle();
    expect(text(CHALLENGE_NOTICE_ID)).toBe("Beat Mira's 0%");
    // The game starts on wood, 2; the entry's metal moves it to 3. The outcome is told only for a
    // punch on the challenge's own material, so this choice matters for the check after the punch.
    expect(rig.game.difficulty).toBe(3);
    expect(byId('options-metal').getAttribute('aria-pressed')).toBe('true');
    punch(rig);
    expect(text(CHALLENGE_NOTICE_ID)).toMatch(/^You beat Mira's 0%!$/);
  });

  it('asks nothing for an id that is not one', async () => {
    const rig = await rigWithService((fake) => {
      // This text does not pass `validId`, so no request is made from it and the material stays
      // wood.
      fake.address = 'https://game.example/?challenge=../players/me';
    });
    await settle();
    expect(rig.fake.network.sent).toEqual([]);
    expect(rig.game.difficulty).toBe(2);
  });
});

describe('the offer to join after a first scored punch', () => {
  const offer = () => document.getElementById(JOIN_OFFER_ID);

  it.each([
    ['paid', false, '10px'],
    ['free', true, '52px'],
  ])(
    'in the %s edition: once ever, beside BACK, after a scored punch only, gone at READY',
    async (_, demo, top) => {
      settings.g_demo_version = demo;
      const rig = await rigWithService();
      rig.frame(10);
      // A result without a reaction or force returns from `rankAttempt` before ranking is tried,
      // so the offer is not used up here.
      rig.noPunchAttempt();
      rig.resultFrame();
      expect(offer(), 'no score, no offer').toBeNull();
      punch(rig);
      expect(offer()?.tagName).toBe('BUTTON');
      expect(offer()?.style.top).toBe(top);
      expect(offer()?.textContent).toBe('Rank this punch on the leaderboard?');
      // The offer is taken away by a click listener on READY, not by the next result.
      rig.tapReady();
      expect(offer(), 'never into an attempt').toBeNull();
      // Plays out the attempt that READY began, without a movement, until its result waits to be
      // shown.
      for (let guard = 0; guard < 200 && rig.game.m_result_to_show === null; guard++) rig.still(10);
      rig.fake.randoms = [0.5];
      rig.hold(3000);
      punch(rig);
      expect(offer(), 'not a second time').toBeNull();

      // The next visit, with what this one kept.
      const kept = new Map(rig.fake.storage.items);
      // A second visit is an empty document and a new rig given a copy of the first one's storage.
      // The mark that the offer was made is in it, so the new game stays silent.
      document.body.replaceChildren();
      const again = await rigWithService((fake) => {
        for (const [k, v] of kept) fake.storage.items.set(k, v);
      });
      again.frame(10);
      punch(again);
      expect(offer()).toBeNull();
      expect(rig.fake.network.sent.filter((r) => r.method !== 'GET')).toEqual([]);
    },
  );

  // The two players miss the offer for different reasons: for the one who joined, ranking gives an
  // id and the offer is not reached; for the other, the page says it may not ask again.
  it.each([
    ['who joined', (rig: AttemptRig) => join(rig)],
    [
      'who said "Not now"',
      async (rig: AttemptRig) => {
        await openBoard(rig);
        [...byId('leaderboard-dialog').querySelectorAll('button')]
          .find((b) => b.textContent === 'Not now')
          ?.click();
        rig.game.m_book.GoToPage('game');
      },
    ],
  ])('is never made to a player %s', async (_, before) => {
    const rig = await rigWithService();
    await before(rig);
    // Joining leaves the leaderboard page open, so both cases go back to the game page before the
    // punch.
    rig.game.m_book.GoToPage('game');
    punch(rig);
    expect(offer()).toBeNull();
  });

  it('opens the join dialog; joining from it ranks the punch just shown', async () => {
    const rig = await rigWithService();
    rig.game.m_book.GoToPage('game');
    rig.frame(10);
    punch(rig);
    // Until the player joins, the punch is held only by the offer's own callback and nothing goes
    // out.
    expect(rig.fake.network.sent).toEqual([]);
    expect(offer()?.tabIndex).toBe(0);
    offer()?.click();
    expect(offer()).toBeNull();
    expect(shownPages(rig.game)).toEqual(['game']);
    expect(document.activeElement?.id).toBe('leaderboard-name');
    (byId('leaderboard-name') as HTMLInputElement).value = 'Alex';
    byId('leaderboard-name').closest('form')?.requestSubmit();
    await settle();
    rig.fake.network.take('PUT', '/kp/v1/players/me').answer(201, { name: 'Alex' });
    await settle();
    expect(document.getElementById('leaderboard-dialog')).toBeNull();
    // The offer's button is gone by now, so the focus goes to READY, which was handed to the
    // dialog for this.
    expect(document.activeElement).toBe(rig.game.m_play_button);
    const sent = await submission(rig);
    // The callback ranks the attempt it was made with, so the score sent must be the one still on
    // the page.
    expect((sent.json as { claimed: { score: number } }).claimed.score).toBe(
      rig.game.m_attempt_score,
    );
    // Joining also set the id of the attempt on show; without that the ranked answer would be
    // ignored and no notice would appear.
    sent.answer(200, { outcome: 'ranked', entryId: 'e_1234567', ranks: RANKS });
    await settle();
    expect(text(RANK_NOTICE_ID)).toBe('#12 today on WOOD');
  });

  it('"Not now" in the dialog it opened sends nothing, and READY has the focus', async () => {
    const rig = await rigWithService();
    rig.game.m_book.GoToPage('game');
    rig.frame(10);
    punch(rig);
    offer()?.click();
    [...byId('leaderboard-dialog').querySelectorAll('button')]
      .find((b) => b.textContent === 'Not now')
      ?.click();
    expect(document.activeElement).toBe(rig.game.m_play_button);
    // Gives a send on a timer a minute to go out before the check that nothing did.
    rig.fake.advance(60_000);
    await settle();
    expect(rig.fake.network.sent).toEqual([]);
  });
});
