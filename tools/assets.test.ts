// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  comment_names_hi,
  comment_names_lo,
  comment_names_md,
  comment_perfect,
  material_sound_paths,
  sound_paths,
} from '../src/common/comment-tables';
import type { AssetRef } from './asset-files';
import {
  PICTURES,
  RASTER_DENSITIES,
  pictureFiles,
  rasterFile,
  vectorFile,
} from '../src/platform/screen/picture-densities';
import { SOUND_TYPES, opusProbe, soundFile } from '../src/platform/audio/sound-format';
import type { SoundFormat } from '../src/platform/audio/sound-format';
import {
  collectAssetRefs,
  isWoff2,
  listFiles,
  readMp3,
  readOggOpus,
  readPngSize,
  readSvg,
  readWebpSize,
  readWav,
} from './asset-files';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PUBLIC = join(ROOT, 'public');
const MATERIALS = ['glass', 'wood', 'metal'];
const SAMPLE_RATE = 22050;
const FORMATS = Object.keys(SOUND_TYPES) as SoundFormat[];
/** What all the sounds of one form may weigh together. */
const SOUNDS_BUDGET = 350 * 1024;

const read = (path: string) => new Uint8Array(readFileSync(join(PUBLIC, path)));

// ---------------------------------------------------------------- small file fixtures

function wavBytes(options: {
  channels?: number;
  rate?: number;
  bits?: number;
  format?: number;
  samples?: number[];
  extraChunk?: boolean;
}): Uint8Array {
  const {
    channels = 1,
    rate = SAMPLE_RATE,
    bits = 16,
    format = 1,
    samples = [0, 0.5, -0.5],
  } = options;
  const width = bits / 8;
  const data = new Uint8Array(samples.length * width);
  const dv = new DataView(data.buffer);
  samples.forEach((s, i) => {
    if (bits === 8) dv.setUint8(i, Math.round(s * 127) + 128);
    else dv.setInt16(2 * i, Math.round(s * 32767), true);
  });
  const extra = options.extraChunk ? [chunk('LIST', new Uint8Array([1, 2, 3]))] : [];
  const fmt = new Uint8Array(16);
  const fv = new DataView(fmt.buffer);
  fv.setUint16(0, format, true);
  fv.setUint16(2, channels, true);
  fv.setUint32(4, rate, true);
  fv.setUint32(8, rate * channels * width, true);
  fv.setUint16(12, channels * width, true);
  fv.setUint16(14, bits, true);
  const body = concat([ascii('WAVE'), chunk('fmt ', fmt), ...extra, chunk('data', data)]);
  const head = new Uint8Array(8);
  head.set(ascii('RIFF'));
  new DataView(head.buffer).setUint32(4, body.length, true);
  return concat([head, body]);
}

function chunk(id: string, body: Uint8Array): Uint8Array {
  const head = new Uint8Array(8);
  head.set(ascii(id));
  new DataView(head.buffer).setUint32(4, body.length, true);
  return concat([head, body, new Uint8Array(body.length % 2)]);
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function pngBytes(width: number, height: number): Uint8Array {
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  return concat([
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Uint8Array.from([0, 0, 0, 13]),
    ascii('IHDR'),
    ihdr,
  ]);
}

/**
 * MPEG-2 layer III frames at 22.05 kHz, mono, 32 kbit/s (104 bytes, empty), after a 64 kbit/s
 * frame (208 bytes) with an Info and LAME tag when `tagged`, and a small ID3v2 tag when `id3`.
 */
function mp3Bytes(options: {
  tagged: boolean;
  frames: number;
  delay?: number;
  padding?: number;
  id3?: boolean;
  stray?: boolean;
  cut?: boolean;
}): Uint8Array {
  const frame = (rateBits: number, size: number) => {
    const f = new Uint8Array(size);
    f.set([0xff, 0xf3, rateBits, 0xc4]);
    return f;
  };
  const parts: Uint8Array[] = [];
  if (options.id3)
    parts.push(concat([ascii('ID3'), Uint8Array.from([4, 0, 0, 0, 0, 0, 2]), new Uint8Array(2)]));
  if (options.tagged) {
    const info = frame(0x80, 208);
    info.set(ascii('Info'), 13);
    info.set(ascii('LAME'), 133);
    const { delay = 0, padding = 0 } = options;
    info.set([delay >> 4, ((delay & 15) << 4) | (padding >> 8), padding & 0xff], 154);
    parts.push(info);
  }
  for (let i = 0; i < options.frames; i++) {
    parts.push(frame(0x40, 104));
    if (options.stray && i === 0) parts.push(Uint8Array.from([0]));
  }
  const all = concat(parts);
  return options.cut ? all.subarray(0, all.length - 10) : all;
}

describe('file header checks', () => {
  it('reads a mono PCM WAV, after any chunk before the data', () => {
    const info = readWav(wavBytes({ extraChunk: true, samples: [0, 0.5, -0.5] }));
    expect(info).toMatchObject({ format: 1, channels: 1, sampleRate: SAMPLE_RATE });
    expect(Array.from(info.samples)).toEqual([0, expect.closeTo(0.5, 3), expect.closeTo(-0.5, 3)]);
  });

  it('scales 8-bit samples around their midpoint', () => {
    const info = readWav(wavBytes({ bits: 8, samples: [0, 1, -1] }));
    expect(Array.from(info.samples)).toEqual([0, expect.closeTo(1, 1), expect.closeTo(-1, 1)]);
  });

  it.each([
    ['a file that is no WAV', ascii('RIFF\0\0\0\0AVI LIST'), /not a RIFF\/WAVE/],
    ['compressed data', wavBytes({ format: 2 }), /not PCM/],
    ['a truncated data chunk', wavBytes({}).subarray(0, 46), /past the end/],
    ['24-bit samples', wavBytes({ bits: 24, samples: [] }), /unsupported sample size/],
  ])('rejects %s', (_name, bytes, reason) => {
    expect(() => readWav(bytes)).toThrow(reason);
  });

  it('reads an Ogg Opus stream page by page: its header and its length', () => {
    expect(readOggOpus(new Uint8Array(opusProbe()))).toEqual({
      channels: 1,
      sampleRate: 48000,
      samples: 960,
      duration: 0.02,
    });
  });

  it.each([
    ['a flipped byte', (b: Uint8Array) => b.map((x, i) => (i === 40 ? x ^ 1 : x)), /checksum/],
    ['a cut-off end', (b: Uint8Array) => b.subarray(0, b.length - 5), /past the end/],
    // Cut where its last page begins.
    [
      'no last page',
      (b: Uint8Array) => b.subarray(0, Buffer.from(b).lastIndexOf('OggS')),
      /no last page/,
    ],
    ['a WAV', () => wavBytes({}), /no Ogg page at byte 0/],
  ])('rejects an Ogg Opus stream with %s', (_name, spoil, reason) => {
    expect(() => readOggOpus(spoil(new Uint8Array(opusProbe())))).toThrow(reason);
  });

  it.each([
    ['with a LAME tag, less the delay and padding it states', true, 3 * 576 - 1105 - 400],
    ['without one, every frame', false, 3 * 576],
  ])('counts an MP3’s samples %s', (_name, tagged, samples) => {
    const info = readMp3(mp3Bytes({ tagged, frames: 3, delay: 1105, padding: 400, id3: true }));
    expect(info).toMatchObject({ channels: 1, sampleRate: SAMPLE_RATE, samples });
  });

  it.each([
    ['a stray byte between frames', { stray: true }, /no MP3 frame at byte/],
    ['a frame cut off', { cut: true }, /runs past the end/],
  ])('rejects an MP3 with %s', (_name, spoil, reason) => {
    expect(() => readMp3(mp3Bytes({ tagged: true, frames: 3, ...spoil }))).toThrow(reason);
  });

  it('takes a WOFF2 whose header states its length', () => {
    const woff2 = concat([ascii('wOF2'), new Uint8Array(44)]);
    new DataView(woff2.buffer).setUint32(8, woff2.length);
    expect(isWoff2(woff2)).toBe(true);
    expect(isWoff2(woff2.subarray(0, 47))).toBe(false);
    expect(isWoff2(concat([ascii('wOFF'), woff2.subarray(4)]))).toBe(false);
  });

  it('reads the PNG size from IHDR and rejects other files', () => {
    expect(readPngSize(pngBytes(320, 480))).toEqual({ width: 320, height: 480 });
    expect(() => readPngSize(ascii('GIF89a..........................'))).toThrow(/signature/);
  });

  it('reads a WebP size only from a WebP file', () => {
    expect(() => readWebpSize(pngBytes(320, 480))).toThrow(/not a WebP/);
    const riff = concat([ascii('RIFF'), new Uint8Array(4), ascii('WEBPVP8?'), new Uint8Array(20)]);
    expect(() => readWebpSize(riff)).toThrow(/unknown WebP chunk/);
  });

  it('reads an SVG size and finds text in it', () => {
    const svg = (body: string) =>
      readSvg(`<svg xmlns="http://www.w3.org/2000/svg" width="48" height="50.5">${body}</svg>`);
    expect(svg('<path d="M0 0"/>')).toEqual({ width: 48, height: 50.5, text: false });
    expect(svg('<text x="1">A</text>').text).toBe(true);
    expect(svg('<g font-family="X"><path d="M0 0"/></g>').text).toBe(true);
  });
});

describe('finding asset references', () => {
  const dir = mkdtempSync(join(tmpdir(), 'asset-refs-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, text: string) => writeFileSync(join(dir, name), text);

  write(
    'main.ts',
    [
      "import './look.css';",
      "import { other } from './other';",
      "import type { Unused } from './types-only';",
      "// 'images/in-a-comment.png' is not a reference",
      "const folder = 'sounds/comments/';",
      'export const pics = [\'images/a.png\', "./images/b.png", `images/c.gif`];',
      'export const tile = (n: string) => `images/btn_${n}.png`;',
    ].join('\n'),
  );
  write('other.ts', "export const other = '/sounds/x.wav';");
  write('types-only.ts', "export type Unused = 'images/type-only.png';");
  write('unreached.ts', "export const never = 'images/never.png';");
  write(
    'look.css',
    "/* url('images/commented.png') */\n@font-face { src: url(\"/images/F.TTF\") format('opentype'); }\n.x { background: url(images/bg.png); }",
  );
  const refs = collectAssetRefs([join(dir, 'main.ts')]);
  const plain = refs.filter((r) => !r.pattern).map((r) => r.path);

  it('takes literals and CSS urls from every module the entry reaches', () => {
    expect(plain.sort()).toEqual(
      [
        'images/F.TTF',
        'images/a.png',
        'images/b.png',
        'images/bg.png',
        'images/c.gif',
        'sounds/x.wav',
      ].sort(),
    );
  });

  it('leaves out comments, folder prefixes, type-only imports and unreached modules', () => {
    expect(plain.join(' ')).not.toMatch(/in-a-comment|commented|type-only|never|comments\/$/);
  });

  it('turns a template into a pattern for one path segment per substitution', () => {
    const tile = refs.find((r) => r.pattern) as AssetRef;
    expect(tile.path).toBe('images/btn_${…}.png');
    expect(tile.pattern?.test('images/btn_wood.png')).toBe(true);
    expect(tile.pattern?.test('images/btn_.png')).toBe(false);
    expect(tile.pattern?.test('images/sub/btn_x.png')).toBe(false);
  });
});

// ---------------------------------------------------------------- the shipped assets

/** Sizes the pages lay out; a missing height is free. */
const PICTURE_SIZES: Record<string, { width: number; height?: number }> = {
  'images/KV_Punch_0001_Main-320x480.png': { width: 320, height: 480 },
  'images/KV_Punch_0002_Punch-320x480.png': { width: 320, height: 480 },
  'images/KV_Punch_0003_Options-320x480.png': { width: 320, height: 480 },
  'images/btn_glass.png': { width: 48, height: 48 },
  'images/btn_wood.png': { width: 48, height: 48 },
  'images/btn_metal.png': { width: 48, height: 48 },
  'images/selected_material.png': { width: 128, height: 128 },
  'images/score_gfx.png': { width: 160 },
  'images/320x50_redownload_2.png': { width: 320, height: 50 },
  'icons/icon-192.png': { width: 192, height: 192 },
  'icons/icon-512.png': { width: 512, height: 512 },
  'icons/icon-maskable-512.png': { width: 512, height: 512 },
};

function expectedSize(path: string): { width: number; height?: number } | undefined {
  const ad = /house_ad_(\d+)x(\d+)_\d+\.png$/.exec(path);
  if (ad) return { width: Number(ad[1]), height: Number(ad[2]) };
  return PICTURE_SIZES[path];
}

const codeRefs = collectAssetRefs([join(ROOT, 'src/index.ts')]);
const tableRefs: AssetRef[] = [
  ...comment_names_lo,
  ...comment_names_md,
  ...comment_names_hi,
  comment_perfect,
  ...Object.values(sound_paths),
  ...MATERIALS.flatMap((m) => material_sound_paths(m)),
].map((path) => ({ path, where: 'src/common/comment-tables.ts' }));
const allRefs = [...codeRefs, ...tableRefs];
const shipped = [...listFiles(PUBLIC, 'sounds'), ...listFiles(PUBLIC, 'images')];
const isSound = (path: string) => path.startsWith('sounds/');
const extension = (path: string) => /\.[a-z0-9]+$/i.exec(path)?.[0] ?? '';
/** What a reference names: files for a picture; for a sound, the game's own paths. */
const matching = (ref: AssetRef): string[] => {
  if (!ref.pattern) return [ref.path];
  if (!isSound(ref.path)) return shipped.filter((f) => ref.pattern?.test(f));
  // A sound's files differ from the game's path for it in their extension only.
  const named = shipped.filter(isSound).map((f) => f.replace(/\.[a-z0-9]+$/i, extension(ref.path)));
  return [...new Set(named)].filter((p) => ref.pattern?.test(p));
};
const named = [...new Set(allRefs.flatMap(matching))];
/** The game's paths of its sounds, each shipped in every form. */
const soundRefs = named.filter(isSound).sort();
const pictureRefs = named.filter((p) => p.startsWith('images/'));
/** The code names a picture; it ships as the files its table lists, the band of a backdrop too. */
const shownPictures = pictureRefs.filter(
  (p) => /\.[a-z]+$/.test(p) && PICTURES[p.replace(/\.[a-z]+$/, '')],
);
const referred = [
  ...new Set(
    named.flatMap((p) => {
      if (p.startsWith('images/')) return pictureFiles(p);
      return isSound(p) ? FORMATS.map((f) => soundFile(p, f)) : [p];
    }),
  ),
].sort();

const readSound = (file: string) =>
  file.endsWith('.opus') ? readOggOpus(read(file)) : readMp3(read(file));

describe('the assets the game refers to', () => {
  it('every template reference matches at least one shipped file', () => {
    const empty = allRefs.filter((r) => r.pattern && matching(r).length === 0);
    expect(empty.map((r) => `${r.path} (${r.where})`)).toEqual([]);
  });

  it.each(referred)('%s exists and is a valid file of its type', (path) => {
    expect(existsSync(join(PUBLIC, path)), `missing public/${path}`).toBe(true);
    const bytes = read(path);
    if (path.endsWith('.opus') || path.endsWith('.mp3')) {
      const sound = readSound(path);
      expect([sound.channels, sound.sampleRate]).toEqual([1, SAMPLE_RATE]);
      expect(sound.samples).toBeGreaterThan(0);
    } else if (path.endsWith('.png')) {
      const size = readPngSize(bytes);
      const want = expectedSize(path);
      if (want) expect(size).toMatchObject(want);
    } else if (path.endsWith('.webp')) {
      readWebpSize(bytes);
    } else if (path.endsWith('.svg')) {
      const svg = readSvg(new TextDecoder().decode(bytes));
      // The page's font does not reach a picture: text must come as outlines.
      expect(svg.text).toBe(false);
    } else if (path.endsWith('.woff2')) {
      expect(isWoff2(bytes)).toBe(true);
    } else {
      throw new Error(`no check for the type of ${path}`);
    }
  });

  it.each(shownPictures)(
    '%s comes as a vector file and at 1× to 4× its size, all as the table says',
    (path) => {
      const forms = PICTURES[path.replace(/\.[a-z]+$/, '')]!;
      const want = expectedSize(path) ?? { width: forms.width, height: forms.height };
      expect(forms).toMatchObject(want);
      const svg = readSvg(new TextDecoder().decode(read(vectorFile(path))));
      expect({ width: svg.width, height: svg.height }).toEqual({
        width: forms.width,
        height: forms.height,
      });
      expect(forms.svg).toBe(read(vectorFile(path)).length);
      expect(forms.webp).toHaveLength(RASTER_DENSITIES.length);
      RASTER_DENSITIES.forEach((d, i) => {
        const file = rasterFile(path, d);
        expect(readWebpSize(read(file)), `${file}`).toEqual({
          width: forms.width * d,
          height: forms.height * d,
        });
        // A table out of step with the files would weigh the forms wrongly.
        expect(forms.webp?.[i], file).toBe(read(file).length);
      });
    },
  );

  it('no file in public/sounds or public/images goes unused', () => {
    const unused = shipped.filter(
      (f) => !referred.includes(f) && f !== 'images/DYNOMITE-LICENSE.txt',
    );
    expect(unused).toEqual([]);
  });

  it('the font ships with its licence, naming the original font and its author', () => {
    const licence = readFileSync(join(PUBLIC, 'images/DYNOMITE-LICENSE.txt'), 'utf8');
    expect(licence).toMatch(/Bebas Neue/);
    expect(licence).toMatch(/Ryoichi Tsunekawa/);
    expect(licence).toMatch(/SIL OPEN FONT LICENSE Version 1\.1/);
  });
});

describe('the sounds', () => {
  const length = (path: string, format: SoundFormat) => readSound(soundFile(path, format)).samples;
  const seconds = (path: string) => length(path, 'mp3') / SAMPLE_RATE;

  it('the game refers to every sound it plays, each in every form', () => {
    expect(soundRefs.length).toBeGreaterThanOrEqual(45);
    expect(soundRefs).toEqual(expect.arrayContaining(Object.values(sound_paths)));
  });

  it.each(soundRefs)('%s lasts as long in every form, to a millisecond', (path) => {
    const [first, ...others] = FORMATS.map((f) => length(path, f));
    for (const other of others) expect(Math.abs(other - (first ?? 0))).toBeLessThanOrEqual(22);
  });

  it.each(FORMATS)('all the sounds as %s weigh at most 350 KB together', (format) => {
    const bytes = soundRefs.reduce((n, p) => n + read(soundFile(p, format)).length, 0);
    expect(bytes).toBeLessThanOrEqual(SOUNDS_BUDGET);
  });

  it('each form holds the bell exactly as made, sample for sample in length', () => {
    const made = readWav(new Uint8Array(readFileSync(join(ROOT, 'e2e/fixtures/aight.wav'))));
    expect([made.channels, made.sampleRate, made.bitsPerSample]).toEqual([1, SAMPLE_RATE, 16]);
    for (const format of FORMATS) {
      expect(Math.abs(length(sound_paths.aight, format) - made.samples.length)).toBeLessThan(2);
    }
  });

  it.each(MATERIALS.flatMap((m) => material_sound_paths(m)))(
    '%s is over within the 1200 ms a punch lasts',
    (path) => {
      expect(seconds(path)).toBeLessThanOrEqual(1.2);
    },
  );

  it('the nine impact sounds all differ', () => {
    const paths = MATERIALS.flatMap((m) => material_sound_paths(m));
    const contents = new Set(
      paths.map((p) => Buffer.from(read(soundFile(p, 'opus'))).toString('base64')),
    );
    expect(contents.size).toBe(paths.length);
  });

  it('the click is a short tick and the bell rings out within two seconds', () => {
    expect(seconds(sound_paths.click)).toBeLessThan(0.1);
    expect(seconds(sound_paths.aight)).toBeGreaterThan(0.5);
    expect(seconds(sound_paths.aight)).toBeLessThanOrEqual(2);
  });
});

describe('the pictures', () => {
  it.each(Object.keys(PICTURE_SIZES).filter((p) => p.startsWith('icons/')))(
    '%s has its size',
    (path) => {
      expect(readPngSize(read(path))).toEqual(PICTURE_SIZES[path]);
    },
  );

  it('the tutorial animation fits the 280-wide instruction box inside its border', () => {
    expect(
      readSvg(new TextDecoder().decode(read(vectorFile('images/tut.gif')))).width,
    ).toBeLessThanOrEqual(276);
  });
});
