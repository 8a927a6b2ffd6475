import { beforeEach, describe, expect, it } from 'vitest';
import { xoBook } from './xo-book';
import { xoPage } from './xo-page';
import { drawn, expectFullSize } from './xo-test-checks';

const PAGE_IDS = ['splash', 'menu', 'options', 'tutorial', 'game'];

function buildBook(): xoBook {
  const book = new xoBook('my-book');
  document.body.appendChild(book.m_book_div);
  for (const id of PAGE_IDS) {
    const page = book.AddPage(new xoPage(id));
    const item = document.createElement('button');
    item.textContent = id;
    page.m_fg_content.appendChild(item);
  }
  return book;
}

const shownPages = (book: xoBook): string[] =>
  [...book.m_pages].filter(([, p]) => drawn(p.m_page_div)).map(([id]) => id);

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('xoBook', () => {
  it('is a full-size block with its own background layer at -1, filed nowhere', () => {
    const book = new xoBook('my-book');
    expect(book.m_book_div.id).toBe('my-book');
    expectFullSize(book.m_book_div);
    expect([...book.m_book_div.children]).toEqual([book.m_bg_layer.m_layer_div]);
    expect(book.m_bg_layer.m_layer_div.id).toBe('bg');
    expect(book.m_bg_layer.m_layer_div.style.zIndex).toBe('-1');
    expect([...book.m_bg_layer.m_layer_div.children]).toEqual([book.m_bg_content]);
    expectFullSize(book.m_bg_content);
    expect(book.m_pages.size).toBe(0);
  });

  it('AddPage appends pages after its layer in order and hands each back', () => {
    const book = new xoBook('my-book');
    const pages = PAGE_IDS.map((id) => {
      const page = new xoPage(id);
      expect(book.AddPage(page)).toBe(page);
      return page;
    });
    expect([...book.m_book_div.children]).toEqual([
      book.m_bg_layer.m_layer_div,
      ...pages.map((p) => p.m_page_div),
    ]);
    expect([...book.m_pages.keys()]).toEqual(PAGE_IDS);
  });

  it('shows no page that was added but never gone to', () => {
    const book = buildBook();
    expect(shownPages(book)).toEqual([]);
    for (const page of book.m_pages.values())
      expect(drawn(page.m_fg_content.firstElementChild as HTMLElement)).toBe(false);
  });

  it.each([
    { steps: ['go splash'], shown: ['splash'] },
    { steps: ['go splash', 'go menu'], shown: ['menu'] },
    { steps: ['go menu', 'go menu'], shown: ['menu'] },
    { steps: ['go menu', 'go nowhere'], shown: [] },
    { steps: ['go menu', 'go Menu'], shown: [] },
    { steps: ['go menu', 'go '], shown: [] },
    { steps: ['show menu', 'show game'], shown: ['menu', 'game'] },
    { steps: ['show menu', 'show game', 'go options'], shown: ['options'] },
    { steps: ['go menu', 'hide menu'], shown: [] },
    { steps: ['go menu', 'hide game'], shown: ['menu'] },
    { steps: ['go game', 'show nowhere', 'hide nowhere'], shown: ['game'] },
  ])('after $steps the shown pages are $shown', ({ steps, shown }) => {
    const book = buildBook();
    for (const step of steps) {
      const [verb, id = ''] = step.split(' ');
      if (verb === 'go') expect(book.GoToPage(id)).toBeUndefined();
      if (verb === 'show') expect(book.ShowPage(id)).toBe(book);
      if (verb === 'hide') expect(book.HidePage(id)).toBe(book);
    }
    expect(shownPages(book)).toEqual(shown);
    for (const [id, page] of book.m_pages) {
      const item = page.m_fg_content.firstElementChild as HTMLElement;
      expect(drawn(item)).toBe(shown.includes(id));
    }
  });

  it('leaves every block untouched for an id no page has, and hands back the book', () => {
    const book = buildBook();
    book.GoToPage('game');
    const before = book.m_book_div.outerHTML;
    expect(book.ShowPage('nowhere').HidePage('nowhere')).toBe(book);
    expect(book.m_book_div.outerHTML).toBe(before);
  });

  it('AddPage with an id already filed: the new page wins, the old block stays as it was', () => {
    const book = buildBook();
    book.GoToPage('menu');
    const old = book.m_pages.get('menu') as xoPage;
    const replacement = book.AddPage(new xoPage('menu'));
    expect(book.m_pages.get('menu')).toBe(replacement);
    expect(book.m_pages.size).toBe(PAGE_IDS.length);
    expect(old.m_page_div.parentElement).toBe(book.m_book_div);
    book.GoToPage('options');
    // Out of reach now: it keeps the visibility it had.
    expect(drawn(old.m_page_div)).toBe(true);
    expect(drawn(replacement.m_page_div)).toBe(false);
    book.GoToPage('menu');
    expect(drawn(replacement.m_page_div)).toBe(true);
  });

  it('hides pages by visibility only, so a hidden page keeps its layout', () => {
    const book = buildBook();
    book.GoToPage('menu');
    book.GoToPage('game');
    for (const page of book.m_pages.values()) {
      for (const el of page.m_page_div.querySelectorAll<HTMLElement>('*'))
        expect(el.style.display).toBe('');
      expect(page.m_page_div.style.display).toBe('');
    }
  });

  it('stacks by the layers alone: no page or book sets a stacking value of its own', () => {
    const book = buildBook();
    expect(book.m_book_div.style.zIndex).toBe('');
    for (const page of book.m_pages.values()) expect(page.m_page_div.style.zIndex).toBe('');
    const values = [...book.m_book_div.querySelectorAll<HTMLElement>('[id=bg],[id=fg]')].map(
      (el) => `${el.id} ${el.style.zIndex}`,
    );
    expect(values).toEqual(['bg -1', ...PAGE_IDS.flatMap(() => ['bg 0', 'fg 1'])]);
  });
});

describe('xoBook focus and the shown page', () => {
  it('moves the focus to the main control of each page shown, and names the page on the root', () => {
    const book = buildBook();
    const controls = new Map<string, HTMLElement>();
    for (const [id, page] of book.m_pages) {
      const control = page.m_fg_content.querySelector('button');
      if (id !== 'splash' && control) {
        page.m_main_control = control;
        controls.set(id, control);
      }
    }
    for (const id of ['menu', 'tutorial', 'options', 'game', 'options', 'menu']) {
      book.GoToPage(id);
      expect([document.activeElement, document.documentElement.dataset.page]).toEqual([
        controls.get(id),
        id,
      ]);
    }
    // A page with no main control leaves the focus where it was.
    const before = document.activeElement;
    book.GoToPage('splash');
    expect(document.activeElement).toBe(before);
    expect(book.m_shown_page).toBe('splash');
  });
});
