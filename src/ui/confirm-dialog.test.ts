import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { askToConfirm, closeConfirmDialog } from './confirm-dialog';

let root: HTMLElement;
let opener: HTMLButtonElement;
let answers: string[];

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const isOpen = () => byId('confirm-dialog')?.style.display !== 'none';

function ask(name = 'reset'): void {
  askToConfirm(root, {
    title: 'Reset',
    message: `Reset ${name}?`,
    onConfirm: () => answers.push(name),
  });
}

beforeEach(() => {
  document.body.innerHTML =
    '<div id="root"><div id="book"></div><button id="opener">Reset</button></div>';
  root = byId('root');
  opener = byId('opener') as HTMLButtonElement;
  opener.focus();
  answers = [];
});

afterEach(() => closeConfirmDialog());

describe("the game's own question", () => {
  it.each([
    ['OK', () => byId('confirm-ok').click(), ['reset']],
    ['Cancel', () => byId('confirm-cancel').click(), []],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      [],
    ],
  ])('%s closes it, gives the focus back, and only OK confirms', (_name, answer, confirmed) => {
    ask();
    expect(isOpen()).toBe(true);
    expect(byId('confirm-message').textContent).toBe('Reset reset?');
    answer();
    expect(isOpen()).toBe(false);
    expect(answers).toEqual(confirmed);
    expect(document.activeElement).toBe(opener);
    expect(byId('book').hasAttribute('inert'), 'the page below reachable again').toBe(false);
  });

  it('is modal, starts on Cancel, and keeps Tab among its two buttons', () => {
    ask();
    expect(byId('book').hasAttribute('inert')).toBe(true);
    expect(opener.hasAttribute('inert')).toBe(true);
    expect(byId('confirm-dialog').getAttribute('role')).toBe('dialog');
    expect(document.activeElement?.id).toBe('confirm-cancel');
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    document.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('confirm-ok');
  });

  it('a second question while one is open is not asked, and a later one is, with its words', () => {
    ask('first');
    ask('second');
    byId('confirm-ok').click();
    expect(answers).toEqual(['first']);
    ask('third');
    expect(byId('confirm-message').textContent).toBe('Reset third?');
    byId('confirm-ok').click();
    expect(answers).toEqual(['first', 'third']);
    expect(document.querySelectorAll('#confirm-dialog')).toHaveLength(1);
  });
});
