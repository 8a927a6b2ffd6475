// The page "leaderboard", reached by LEADERBOARD on the options page: a board by material and
// period (the top ten, and the player's own row with those beside it, highlighted), the board's
// size and the player's place in words, and the name and leaving. The last board seen is kept
// on the device, so it can still be shown offline, with the time it was seen.
import { platform } from '../platform/platform';
import { settings } from '../common/settings';
import { roundShown } from '../common/round-shown';
import type { Board, InputKind, Period } from '../social/score-service';
import { PERIODS } from '../social/score-service';
import type { LeaderboardClient } from '../social/leaderboard-client';
import { block, centredRow, textButton } from '../ui/page-parts';
import { xoPage } from '../ui/xo-page';
import { confirmAction } from '../ui/confirm-action';
import { openNameDialog } from './leaderboard-dialog';
import { optionsSubPageHead } from './options-sub-page-head';
import type { ScreensHost } from './screens-host';

export const LEADERBOARD_PAGE_ID = 'leaderboard';
export const LEAVE_MESSAGE = 'Your name and every punch you sent are deleted from it.';
export const OFFLINE_LINE = 'You are offline: your punches will be sent when you are back online.';
export const DOWN_LINE =
  'The leaderboard cannot be reached just now. Your punches wait on this device.';
const ASKED = 'leaderboard-asked';
const LAST_BOARD = 'leaderboard-last';

const MATERIALS = ['glass', 'wood', 'metal'] as const;
const PERIOD_LABELS: Record<Period, string> = {
  today: 'Today',
  week: 'This week',
  all: 'All time',
};
/** "today", "this week", "all time": the words of a place. */
export const PERIOD_WORDS: Record<Period, string> = {
  today: 'today',
  week: 'this week',
  all: 'all time',
};
const BUTTON = 'game-button';
const CHOICE = 'margin:0 3px;padding:4px 8px 2px;font-size:1.05em;text-transform:uppercase;';

export type LeaderboardHost = Pick<
  ScreensHost,
  'm_book' | 'm_sound_click' | 'difficulty' | 'm_accel'
> & { m_leaderboard: LeaderboardClient | null };

export interface LeaderboardView {
  /** Goes to the page; the first time, the player is asked to join first. */
  Show(): void;
  /** Neither joined nor asked yet. */
  MayAsk(): boolean;
  /** The join dialog over the page shown; then the focus goes back to `back`. */
  AskToJoin(back: HTMLElement, after: (joined: boolean) => void): void;
}

interface SeenBoard {
  board: string;
  seenAt: number;
  data: Board;
}

/** The input kind of the punches this device makes now: boards never mix the two. */
export function inputKind(game: Pick<ScreensHost, 'm_accel'>): InputKind {
  return game.m_accel.m_watch_id !== null ? 'sensor' : 'pointer';
}

function cell(tag: 'th' | 'td', text: string, css: string): HTMLTableCellElement {
  const c = document.createElement(tag);
  c.textContent = text;
  c.style.cssText = css;
  return c;
}

export function setupLeaderboardPage(game: LeaderboardHost, root: HTMLElement): LeaderboardView {
  const client = game.m_leaderboard;
  const page = game.m_book.AddPage(new xoPage(LEADERBOARD_PAGE_ID));
  const fg = page.m_fg_content;
  const top = settings.g_demo_version ? 50 : 0;
  let material: string = MATERIALS[1];
  let period: Period = 'today';
  let reads = 0;

  const { title, back } = optionsSubPageHead(
    game,
    top,
    { text: 'LEADERBOARD', top: 12, font: '30px/34px', spacing: 1 },
    'leaderboard-back',
  );

  const choiceRow = (label: string, y: number): HTMLElement => {
    const row = block(`position:absolute;top:${y}px;left:0;width:100%;text-align:center;`);
    row.setAttribute('role', 'group');
    row.setAttribute('aria-label', label);
    return row;
  };
  const materials = choiceRow('Material', top + 56);
  const periods = choiceRow('Period', top + 92);
  const materialButtons = MATERIALS.map((m) => {
    const b = textButton(m, CHOICE, () => choose(() => (material = m)), BUTTON);
    b.id = `leaderboard-${m}`;
    materials.appendChild(b);
    return { value: m as string, b };
  });
  const periodButtons = PERIODS.map((p) => {
    const b = textButton(PERIOD_LABELS[p], CHOICE, () => choose(() => (period = p)), BUTTON);
    b.id = `leaderboard-${p}`;
    periods.appendChild(b);
    return { value: p as string, b };
  });

  const panel = block(
    `position:absolute;top:${top + 130}px;left:10px;width:300px;padding:4px 8px;` +
      'box-sizing:border-box;background:rgba(0,0,0,0.75);color:#fff;font:13px/16px Arial;',
  );
  panel.id = 'leaderboard-panel';
  const status = block('padding:3px 0;');
  status.id = 'leaderboard-status';
  status.setAttribute('role', 'status');
  const table = document.createElement('table');
  table.id = 'leaderboard-table';
  table.style.cssText = 'width:100%;border-collapse:collapse;';
  const caption = document.createElement('caption');
  caption.className = 'visually-hidden';
  const body = document.createElement('tbody');
  table.append(caption, body);
  // Said when a board comes: the player's place, or the board's size.
  const place = block('padding-top:3px;font-weight:bold;');
  place.id = 'leaderboard-place';
  place.setAttribute('role', 'status');
  panel.append(status, table, place);

  const nameButton = textButton(
    '',
    'margin:0 4px;text-transform:uppercase;',
    () => rename(),
    BUTTON,
  );
  nameButton.id = 'leaderboard-rename';
  const leaveButton = textButton(
    'Leave',
    'margin:0 4px;text-transform:uppercase;',
    () => leave(),
    BUTTON,
  );
  leaveButton.id = 'leaderboard-leave';
  leaveButton.setAttribute('aria-label', 'Leave the leaderboard');

  fg.append(title, back, materials, periods, panel, centredRow(436, nameButton, leaveButton));
  page.m_main_control = back;

  function choose(set: () => void): void {
    game.m_sound_click.Play();
    set();
    void load();
  }

  function showButtons(): void {
    const name = client?.name ?? null;
    nameButton.textContent = name === null ? 'Join' : `Name: ${name}`;
    nameButton.setAttribute(
      'aria-label',
      name === null ? 'Join the leaderboard' : `Change your name, ${name}`,
    );
    leaveButton.style.display = name === null ? 'none' : '';
    for (const { value, b } of materialButtons)
      b.setAttribute('aria-pressed', String(value === material));
    for (const { value, b } of periodButtons)
      b.setAttribute('aria-pressed', String(value === period));
  }

  function render(board: Board, seenAt: number | null): void {
    const input = inputKind(game);
    caption.textContent = `${material} ${PERIOD_WORDS[period]}: rank, name, score`;
    const me = board.me?.rank ?? null;
    const rows: HTMLTableRowElement[] = [];
    let last = 0;
    for (const entry of board.entries) {
      if (entry.rank > last + 1 && last > 0) {
        const gap = document.createElement('tr');
        gap.append(cell('td', '…', 'text-align:center;'), cell('td', '', ''), cell('td', '', ''));
        rows.push(gap);
      }
      last = entry.rank;
      const row = document.createElement('tr');
      if (entry.rank === me) {
        row.className = 'leaderboard-me';
        row.setAttribute('aria-current', 'true');
      }
      row.append(
        cell('td', `#${entry.rank}`, 'width:44px;text-align:left;padding:0 4px;'),
        cell(
          'td',
          entry.name,
          'text-align:left;overflow:hidden;max-width:170px;white-space:nowrap;text-overflow:ellipsis;',
        ),
        cell('td', `${roundShown(entry.score)}%`, 'text-align:right;padding:0 4px;'),
      );
      rows.push(row);
    }
    body.replaceChildren(...rows);
    const players = `${board.size} ${board.size === 1 ? 'player' : 'players'}`;
    const kind = input === 'sensor' ? 'motion sensor' : 'mouse or touch';
    place.textContent =
      me === null
        ? `${players} (${kind}).`
        : `You are #${me} of ${players} ${PERIOD_WORDS[period]} on ${material.toUpperCase()}.`;
    status.textContent =
      board.entries.length === 0 ? 'No punches on this board yet: be the first.' : '';
    if (seenAt !== null) {
      const time = new Date(seenAt).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
      status.textContent = `${OFFLINE_LINE} The board as it was at ${time}:`;
    }
  }

  async function load(): Promise<void> {
    showButtons();
    if (!client) return;
    const read = ++reads;
    const name = `${material}/${inputKind(game)}/${period}`;
    body.replaceChildren();
    place.textContent = '';
    status.textContent = 'Loading the board…';
    const board = await client.Board(material, inputKind(game), period);
    if (read !== reads) return;
    if (typeof board === 'object') {
      const seen: SeenBoard = { board: name, seenAt: platform().wallClock(), data: board };
      platform().storage.setItem(LAST_BOARD, JSON.stringify(seen));
      render(board, null);
      return;
    }
    const kept = lastSeen(name);
    if (board === 'offline' && kept) {
      render(kept.data, kept.seenAt);
      return;
    }
    status.textContent = board === 'offline' ? OFFLINE_LINE : DOWN_LINE;
  }

  function rename(): void {
    game.m_sound_click.Play();
    askName(client?.name === null, () => void load());
  }

  function askName(
    joining: boolean,
    after: (joined: boolean) => void,
    focusAfter: HTMLElement = nameButton,
  ): void {
    if (!client) return;
    openNameDialog(root, {
      joining,
      name: client.name ?? '',
      submit: (name) => client.Join(name),
      click: () => game.m_sound_click.Play(),
      closed: (joined) => {
        platform().storage.setItem(ASKED, '1');
        after(joined);
        focusAfter.focus({ preventScroll: true });
      },
    });
  }

  const mayAsk = (): boolean =>
    client !== null && client.name === null && platform().storage.getItem(ASKED) !== '1';

  function leave(): void {
    confirmAction({ message: LEAVE_MESSAGE, title: 'Leave the leaderboard' }, () => {
      status.textContent = 'Leaving…';
      void client?.Leave().then((words) => {
        if (words !== null) status.textContent = words;
        else void load();
      });
    });
  }

  return {
    Show() {
      const chosen = MATERIALS[game.difficulty - 1];
      if (chosen) material = chosen;
      game.m_book.GoToPage(LEADERBOARD_PAGE_ID);
      void load();
      if (mayAsk()) askName(true, () => void load());
    },
    MayAsk: mayAsk,
    AskToJoin(focusAfter, after) {
      askName(true, after, focusAfter);
    },
  };
}

function lastSeen(name: string): SeenBoard | null {
  try {
    const seen = JSON.parse(platform().storage.getItem(LAST_BOARD) ?? 'null') as SeenBoard | null;
    return seen && seen.board === name && Array.isArray(seen.data?.entries) ? seen : null;
  } catch {
    return null;
  }
}
