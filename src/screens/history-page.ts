// The page "history", reached by History on the options page: by material the best score, the
// average of the last ten and the count; a plot of the latest attempts (score, SPEED or FORCE);
// Export as a CSV file and Clear history. It reads the device's history each time it is shown,
// so attempts another page of the game kept meanwhile show too.
import { platform } from '../platform/platform';
import type {
  AttemptInput,
  HistoryRead,
  HistoryTrouble,
  KeptAttempt,
} from '../platform/storage/attempt-history-types';
import { settings } from '../common/settings';
import { block, centredRow, textButton } from '../ui/page-parts';
import { xoPage } from '../ui/xo-page';
import { confirmAction } from '../ui/confirm-action';
import type { ScreensHost } from './screens-host';
import { optionsSubPageHead } from './options-sub-page-head';
import { MEASURES, materialFigures, plotSeries, plotSummary, shownValue } from './history-figures';
import type { PlotMeasure } from './history-figures';
import { drawPlot } from './history-plot';
import { CSV_TYPE, HISTORY_FILE_NAME, historyCsv } from './history-csv';
import { NOT_EXPORTED, THIS_VISIT_ONLY, notClearedText, troubleText } from './history-trouble';

export const HISTORY_PAGE_ID = 'history';
export const CLEAR_QUESTION = 'This will delete every attempt kept on this device.';

export interface HistoryView {
  /** Goes to the page and shows the history as the device keeps it now. */
  Show(): void;
}

type HistoryHost = Pick<ScreensHost, 'm_book' | 'm_sound_click'>;

const EMPTY_TEXT =
  'Every attempt you finish is kept here, on this device: your best and your average for ' +
  'each material, and a plot of your latest punches.';

/** The game's look for buttons no Part names. */
const BUTTON = 'game-button';
const PANEL = 'background:rgba(0,0,0,0.75);color:#fff;box-sizing:border-box;';
const PLOT_WIDTH = 300;
/** Where the plot ends and the two buttons begin, on the design. */
const PLOT_BOTTOM = 420;
const BUTTONS_TOP = 428;
/** Room over the plot for three lines saying what could not be read; the plot gives it up. */
const TROUBLE_HEIGHT = 52;

function cell(tag: 'th' | 'td', text: string, css: string): HTMLTableCellElement {
  const c = document.createElement(tag);
  c.textContent = text;
  c.style.cssText = css;
  return c;
}

const NUMBER_CELL = 'text-align:right;padding:1px 0 1px 6px;font-weight:normal;';
const NAME_CELL = 'text-align:left;padding:1px 0;';

/** The input's name over the figures: they never mix the two. */
const INPUT_NAMES: Record<AttemptInput, string> = { sensor: 'SENSOR', pointer: 'POINTER' };

interface FiguresTable {
  table: HTMLTableElement;
  caption: HTMLTableCaptionElement;
  body: HTMLTableSectionElement;
  /** The first heading: the input the figures are of, or a button to the other one. */
  inputCell: HTMLTableCellElement;
}

function figuresTable(): FiguresTable {
  const table = document.createElement('table');
  table.id = 'history-figures';
  table.style.cssText = 'width:100%;border-collapse:collapse;font:12px/16px Arial;color:#fff;';
  const caption = document.createElement('caption');
  caption.className = 'visually-hidden';
  const head = document.createElement('thead');
  const row = document.createElement('tr');
  const cells = (
    [
      ['', NAME_CELL],
      ['BEST', NUMBER_CELL],
      ['AVG. LAST 10', NUMBER_CELL],
      ['ATTEMPTS', NUMBER_CELL],
    ] as const
  ).map(([text, css]) => {
    const th = cell('th', text, `${css}font-size:10px;color:#ccc;`);
    th.scope = 'col';
    row.appendChild(th);
    return th;
  });
  head.appendChild(row);
  const body = document.createElement('tbody');
  table.append(caption, head, body);
  return { table, caption, body, inputCell: cells[0] as HTMLTableCellElement };
}

function fillTable(
  body: HTMLTableSectionElement,
  attempts: readonly KeptAttempt[],
  input: AttemptInput,
): void {
  const rows = materialFigures(attempts, input).map((f) => {
    const row = document.createElement('tr');
    const name = cell('th', f.material.toUpperCase(), `${NAME_CELL}font-weight:bold;`);
    name.scope = 'row';
    const score = (v: number | null) => (v === null ? '–' : shownValue('score', v));
    row.append(
      name,
      cell('td', score(f.best), NUMBER_CELL),
      cell('td', score(f.recentAverage), NUMBER_CELL),
      cell('td', String(f.count), NUMBER_CELL),
    );
    return row;
  });
  body.replaceChildren(...rows);
}

/** Builds the page "history"; the options page's History goes to it through `Show`. */
export function setupHistoryPage(game: HistoryHost): HistoryView {
  const page = game.m_book.AddPage(new xoPage(HISTORY_PAGE_ID));
  const fg = page.m_fg_content;
  // Below the banner in the ad edition.
  const top = settings.g_demo_version ? 50 : 0;
  const plotTop = top + 176;
  const plotHeight = PLOT_BOTTOM - plotTop;

  let attempts: KeptAttempt[] = [];
  let unreadable: HistoryTrouble | null = null;
  let measure: PlotMeasure = 'score';
  let input: AttemptInput = 'sensor';
  let reads = 0;

  const { title, back } = optionsSubPageHead(
    game,
    top,
    { text: 'HISTORY', top: 8, font: '36px/40px', spacing: 2 },
    'history-back',
  );
  title.id = 'history-title';

  // Shown once the history has been read: one of the two, by whether it holds anything.
  const filled = block('display:none;');
  filled.id = 'history-filled';
  const empty = block('display:none;');
  empty.id = 'history-empty';

  const { table, caption, body, inputCell } = figuresTable();
  // Shown only when the history holds attempts of both inputs.
  const inputButton = textButton(
    '',
    'padding:1px 6px 0;font-size:10px;',
    () => {
      game.m_sound_click.Play();
      input = input === 'sensor' ? 'pointer' : 'sensor';
      fillFigures();
      inputButton.focus({ preventScroll: true });
    },
    BUTTON,
  );
  inputButton.id = 'history-input';
  const figures = block(
    `position:absolute;top:${top + 56}px;left:10px;width:300px;padding:4px 8px;${PANEL}`,
  );
  figures.appendChild(table);

  const choices = block(
    `position:absolute;top:${top + 144}px;left:0;width:100%;text-align:center;`,
  );
  choices.setAttribute('role', 'group');
  choices.setAttribute('aria-label', 'Plot');
  const measureButtons = MEASURES.map((m) => {
    const button = textButton(
      m.label,
      'margin:0 4px;padding:4px 10px 2px;font-size:1.1em;',
      () => {
        game.m_sound_click.Play();
        measure = m.measure;
        drawMeasure(true);
      },
      BUTTON,
    );
    button.id = `history-plot-${m.measure}`;
    choices.appendChild(button);
    return { measure: m.measure, button };
  });

  // What could not be read or done, over the plot: the figures above are this visit's then.
  const trouble = block(
    `position:absolute;top:${plotTop}px;left:10px;width:${PLOT_WIDTH}px;` +
      `height:${TROUBLE_HEIGHT - 4}px;padding:0 8px;${PANEL}font:12px/16px Arial;display:none;`,
  );
  trouble.id = 'history-trouble';
  trouble.setAttribute('role', 'status');

  const plotBox = block(
    `position:absolute;top:${plotTop}px;left:10px;width:${PLOT_WIDTH}px;height:${plotHeight}px;` +
      PANEL,
  );
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.id = 'history-plot';
  svg.setAttribute('width', String(PLOT_WIDTH));
  svg.setAttribute('height', String(plotHeight));
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-labelledby', 'history-plot-title');
  svg.style.display = 'block';
  plotBox.appendChild(svg);
  // A new plot chosen is said as well, since it is drawn where the focus is not.
  const said = block('');
  said.className = 'visually-hidden';
  said.setAttribute('role', 'status');
  said.id = 'history-plot-said';

  const exportButton = textButton(
    'Export',
    'margin:0 6px;text-transform:uppercase;',
    () => {
      game.m_sound_click.Play();
      // A file of this visit's attempts alone would pass for the whole history.
      if (unreadable) showTrouble(`${NOT_EXPORTED} ${troubleText(unreadable)}`);
      else platform().files.save(HISTORY_FILE_NAME, CSV_TYPE, historyCsv(attempts));
    },
    BUTTON,
  );
  exportButton.id = 'history-export';
  const clearButton = textButton(
    'Clear history',
    'margin:0 6px;text-transform:uppercase;',
    () => clearTapped(),
    BUTTON,
  );
  clearButton.id = 'history-clear';
  filled.append(
    figures,
    choices,
    trouble,
    plotBox,
    said,
    centredRow(BUTTONS_TOP, exportButton, clearButton),
  );

  const emptyBox = block(
    `position:absolute;top:${top + 56}px;left:10px;width:300px;padding:12px 14px;${PANEL}` +
      'font:14px/20px Arial;',
  );
  const emptyTitle = block('font:normal 28px/32px DYNOMITE;letter-spacing:1px;');
  const emptyText = block('margin-top:6px;');
  emptyText.id = 'history-empty-text';
  emptyText.setAttribute('role', 'status');
  emptyBox.append(emptyTitle, emptyText);
  empty.appendChild(emptyBox);

  // BACK first in the Tab order, as it comes first on screen.
  fg.append(title, back, filled, empty);
  page.m_main_control = back;

  function fillFigures(): void {
    const both = new Set(attempts.map((a) => a.input)).size > 1;
    const name = INPUT_NAMES[input];
    caption.textContent = `By material, ${name.toLowerCase()} attempts: best score, average score of the last 10 attempts, attempts`;
    if (both) {
      inputButton.textContent = `${name} ▸`;
      inputButton.setAttribute(
        'aria-label',
        `${name.toLowerCase()} attempts; show ${INPUT_NAMES[input === 'sensor' ? 'pointer' : 'sensor'].toLowerCase()} attempts`,
      );
      inputCell.replaceChildren(inputButton);
    } else {
      inputCell.replaceChildren(name);
    }
    fillTable(body, attempts, input);
  }

  function drawMeasure(say: boolean): void {
    for (const { measure: m, button } of measureButtons) {
      button.setAttribute('aria-pressed', String(m === measure));
    }
    const series = plotSeries(attempts, measure);
    const room = trouble.style.display === 'none' ? 0 : TROUBLE_HEIGHT;
    plotBox.style.top = `${plotTop + room}px`;
    plotBox.style.height = `${plotHeight - room}px`;
    svg.setAttribute('height', String(plotHeight - room));
    drawPlot(svg, series, PLOT_WIDTH, plotHeight - room);
    said.textContent = say ? plotSummary(series) : '';
  }

  /** Says `text` over the plot (empty: nothing to say) and makes room for it. */
  function showTrouble(text: string): void {
    const was = trouble.style.display !== 'none';
    trouble.textContent = text;
    trouble.style.display = text ? '' : 'none';
    if (was !== Boolean(text) && attempts.length > 0) drawMeasure(false);
  }

  /** `cleared`: what a Clear history just tapped did (undefined when there was none). */
  function render(read: HistoryRead, cleared?: HistoryTrouble | null): void {
    attempts = read.attempts;
    unreadable = read.unreadable;
    const some = attempts.length > 0;
    const focusWasHere = filled.contains(document.activeElement);
    const notCleared = cleared ? notClearedText(unreadable ? null : attempts.length) : '';
    const why = unreadable ? `${troubleText(unreadable)} ${THIS_VISIT_ONLY}` : '';
    filled.style.display = some ? '' : 'none';
    empty.style.display = some ? 'none' : '';
    if (some) {
      trouble.textContent = [notCleared, why].filter(Boolean).join(' ');
      trouble.style.display = trouble.textContent ? '' : 'none';
      // The figures of what the latest attempt was played with.
      input = attempts.at(-1)?.input ?? 'sensor';
      fillFigures();
      drawMeasure(false);
    } else {
      emptyTitle.textContent = unreadable ? 'COULD NOT READ' : 'NO PUNCHES YET';
      emptyText.textContent = unreadable
        ? [notCleared, troubleText(unreadable), 'Your attempts in this visit will show here.']
            .filter(Boolean)
            .join(' ')
        : EMPTY_TEXT;
      // Clear history took its own button away: BACK goes on from here.
      if (focusWasHere) back.focus({ preventScroll: true });
    }
  }

  function refresh(cleared?: HistoryTrouble | null): void {
    const read = ++reads;
    void platform()
      .history.readAll()
      .then((all) => {
        // Only the latest read counts: an earlier one may end after it.
        if (read === reads) render(all, cleared);
      });
  }

  function clearTapped(): void {
    // No click, as with Reset: the question answers the tap.
    const clear = (): void => {
      void platform()
        .history.clear()
        .then((trouble) => refresh(trouble));
    };
    confirmAction({ message: CLEAR_QUESTION, title: 'Clear History' }, clear);
  }

  return {
    Show() {
      game.m_book.GoToPage(HISTORY_PAGE_ID);
      refresh();
    },
  };
}
