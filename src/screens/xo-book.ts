// SCAFFOLD: placeholder until built; replace this whole file.
export class xoBook {
  m_book_div: HTMLElement;
  constructor(id: string) {
    this.m_book_div = document.createElement('div');
    this.m_book_div.id = id;
  }
  GoToPage(_id: string): void {}
}
