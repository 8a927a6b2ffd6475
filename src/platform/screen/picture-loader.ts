// Shows each picture from the file this screen needs (picture-densities.ts), when the game says
// (a held picture waits, so the shown page's pictures and the first sounds go first), and from
// a sharper file when the view grows to need one. It never swaps to a less sharp file: that
// would only cost another download.
import {
  PICTURES,
  RASTER_DENSITIES,
  choosePicture,
  neededDensity,
  rasterFile,
  vectorFile,
} from './picture-densities';
import type { PictureChoice, PictureTable } from './picture-densities';

type LoaderWindow = Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener'> & {
  devicePixelRatio?: number;
  visualViewport?: Pick<VisualViewport, 'addEventListener'> | null;
};

interface Entry {
  src: string;
  choice: PictureChoice | null;
  /** Set once the shown file has loaded or failed for good. */
  settled: boolean;
  waiters: (() => void)[];
}

export class PictureLoader {
  private readonly entries = new Map<HTMLImageElement, Entry>();
  private held = false;
  /** No WebP after one failed to decode: the vector files from then on. */
  private raster = true;

  constructor(
    private readonly win: LoaderWindow,
    private readonly table: PictureTable = PICTURES,
  ) {
    const sharpen = (): void => this.sharpen();
    win.addEventListener('resize', sharpen);
    win.addEventListener('orientationchange', sharpen);
    win.visualViewport?.addEventListener('resize', sharpen);
  }

  /** Device pixels a design pixel covers on this view now. */
  need(): number {
    return neededDensity(this.win.innerWidth, this.win.innerHeight, this.win.devicePixelRatio ?? 1);
  }

  /** Pictures asked for from now on wait for `release`. */
  hold(): void {
    this.held = true;
  }

  /** Shows `src` in `img` (again, for a new `src`), now or, while held, once released. */
  show(img: HTMLImageElement, src: string): void {
    const known = this.entries.get(img);
    if (!known) {
      img.addEventListener('load', () => this.settle(img));
      img.addEventListener('error', () => this.failed(img));
    }
    // A picture laid out by its file's own size keeps the design's size at any density.
    const forms = this.table[src.replace(/\.[a-z0-9]+$/i, '')];
    if (forms && !img.hasAttribute('width') && !img.style.width) {
      img.width = forms.width;
      img.height = forms.height;
    }
    // Which picture it is, whatever file shows it.
    img.dataset.picture = src;
    const entry: Entry = { src, choice: null, settled: false, waiters: known?.waiters ?? [] };
    this.entries.set(img, entry);
    if (!this.held) this.load(img, entry);
  }

  /**
   * Takes over a picture the start page's own markup shows already, held or not. Its file stays
   * when it is at least as sharp as this view needs (as `show` never swaps to a less sharp
   * file, it is not fetched again); otherwise the picture is shown as by `show`.
   */
  adopt(img: HTMLImageElement, src: string): void {
    const shown = this.entries.has(img) ? null : this.shownForm(img, src);
    if (!shown || shown.density < this.need() - 1e-6) {
      this.show(img, src);
      return;
    }
    img.addEventListener('load', () => this.settle(img));
    img.addEventListener('error', () => this.failed(img));
    img.dataset.picture = src;
    this.entries.set(img, { src, choice: shown, settled: false, waiters: [] });
    if (img.complete) {
      if (img.naturalWidth > 0) this.settle(img);
      else this.failed(img);
    }
  }

  /** Which of the files of `src` the element shows now, if any. */
  private shownForm(img: HTMLImageElement, src: string): PictureChoice | null {
    const forms = this.table[src.replace(/\.[a-z0-9]+$/i, '')];
    if (!forms || img.src === '') return null;
    const choices: PictureChoice[] = (forms.webp ?? []).map((_, i) => ({
      file: rasterFile(src, RASTER_DENSITIES[i]!),
      density: RASTER_DENSITIES[i]!,
    }));
    if (forms.svg !== undefined) choices.push({ file: vectorFile(src), density: Infinity });
    return (
      choices.find((choice) => {
        try {
          return new URL(choice.file, img.baseURI).href === img.src;
        } catch {
          return false;
        }
      }) ?? null
    );
  }

  /**
   * Loads the held pictures that `which` picks (all by default) and ends holding once all are
   * loading; resolves when the pictures it picks have loaded or failed, those it started and
   * those already on their way (an adopted one).
   */
  release(which: (img: HTMLImageElement) => boolean = () => true): Promise<void> {
    const started: Promise<void>[] = [];
    for (const [img, entry] of this.entries) {
      if (!which(img) || entry.settled) continue;
      if (!entry.choice) this.load(img, entry);
      started.push(new Promise((done) => entry.waiters.push(done)));
    }
    if ([...this.entries.values()].every((e) => e.choice)) this.held = false;
    return Promise.all(started).then(() => undefined);
  }

  /**
   * The files this screen shows every picture from: those shown now, and for the rest (an ad's
   * other creative, a page not built yet) the file this view would take.
   */
  files(): string[] {
    const need = this.need();
    const shown = [...this.entries.values()].flatMap((e) => (e.choice ? [e.choice.file] : []));
    const named = [...this.entries.values()].map((e) => e.src);
    const others = [...Object.keys(this.table), ...named].map(
      (src) => choosePicture(src, need, this.raster, this.table).file,
    );
    return [...new Set([...shown, ...others])];
  }

  /** The file each picture shows or is loading now; null for one still held. */
  shownFile(img: HTMLImageElement): string | null {
    return this.entries.get(img)?.choice?.file ?? null;
  }

  private load(img: HTMLImageElement, entry: Entry): void {
    entry.choice = choosePicture(entry.src, this.need(), this.raster, this.table);
    entry.settled = false;
    img.removeAttribute('srcset');
    img.src = entry.choice.file;
  }

  private settle(img: HTMLImageElement): void {
    const entry = this.entries.get(img);
    if (!entry || entry.settled || !entry.choice) return;
    entry.settled = true;
    for (const done of entry.waiters.splice(0)) done();
  }

  private failed(img: HTMLImageElement): void {
    const entry = this.entries.get(img);
    if (!entry || !entry.choice) return;
    // A browser that decodes no WebP still has the vector file.
    if (
      entry.choice.file.endsWith('.webp') &&
      this.table[entry.src.replace(/\.[a-z0-9]+$/i, '')]?.svg
    ) {
      this.raster = false;
      this.load(img, entry);
      return;
    }
    this.settle(img);
  }

  private sharpen(): void {
    const need = this.need();
    for (const [img, entry] of this.entries) {
      // A held picture is chosen when it loads; a vector file is sharp at every size.
      if (entry.choice && entry.choice.density < need - 1e-6) {
        const next = choosePicture(entry.src, need, this.raster, this.table);
        if (next.file !== entry.choice.file) this.load(img, entry);
      }
    }
  }
}

let shared: PictureLoader | null = null;

/** The page's one loader. */
export function pictureLoader(): PictureLoader {
  shared ??= new PictureLoader(window);
  return shared;
}
