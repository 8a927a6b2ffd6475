// Reads the asset files the game ships and finds the asset paths its code refers to.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Folders under public/ whose files the code refers to by path. */
export const ASSET_FOLDERS = ['sounds', 'images', 'icons'] as const;

// ---------------------------------------------------------------- file headers

export interface WavInfo {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Samples scaled to [-1, 1). */
  samples: Float32Array;
}

/** Parses a RIFF/WAVE file with PCM data; throws with the reason when it is not one. */
export function readWav(bytes: Uint8Array): WavInfo {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  let fmt: Omit<WavInfo, 'samples'> | undefined;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > bytes.length) throw new Error(`chunk "${id}" runs past the end of the file`);
    if (id === 'fmt ') {
      if (size < 16) throw new Error('fmt chunk too short');
      fmt = {
        format: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!fmt) throw new Error('data chunk before fmt chunk');
      if (fmt.format !== 1) throw new Error(`not PCM (format ${fmt.format})`);
      return { ...fmt, samples: pcmSamples(view, body, size, fmt.bitsPerSample) };
    }
    at = body + size + (size % 2);
  }
  throw new Error(fmt ? 'no data chunk' : 'no fmt chunk');
}

function pcmSamples(view: DataView, start: number, size: number, bits: number): Float32Array {
  if (bits !== 8 && bits !== 16) throw new Error(`unsupported sample size ${bits}`);
  const width = bits / 8;
  const out = new Float32Array(Math.floor(size / width));
  for (let i = 0; i < out.length; i++) {
    out[i] =
      bits === 8
        ? (view.getUint8(start + i) - 128) / 128
        : view.getInt16(start + 2 * i, true) / 32768;
  }
  return out;
}

export interface SoundInfo {
  channels: number;
  /** The rate the sound was made at (Opus says it; MP3 is decoded at it). */
  sampleRate: number;
  /** Samples a decoder that cuts the encoder's delay and padding gives, at `sampleRate`. */
  samples: number;
  /** Seconds. */
  duration: number;
}

// Ogg's CRC-32: polynomial 0x04c11db7, no reflection, no final xor.
const OGG_CRC = Array.from({ length: 256 }, (_, n) => {
  let r = n << 24;
  for (let i = 0; i < 8; i++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
  return r >>> 0;
});

function oggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ (OGG_CRC[((crc >>> 24) ^ b) & 0xff] ?? 0)) >>> 0;
  return crc;
}

/**
 * Reads an Ogg Opus file: every page checked (capture pattern, checksum, one stream from its
 * first page to its last), the Opus header read, the length taken from the last page's
 * position less the pre-skip. Throws with the reason when it is not a whole Ogg Opus stream.
 */
export function readOggOpus(bytes: Uint8Array): SoundInfo {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const packets: Uint8Array[] = [];
  let at = 0;
  let serial: number | undefined;
  let last = 0n;
  let ended = false;
  while (at < bytes.length) {
    if (ended) throw new Error('data after the last page');
    if (at + 27 > bytes.length || String.fromCharCode(...bytes.subarray(at, at + 4)) !== 'OggS') {
      throw new Error(`no Ogg page at byte ${at}`);
    }
    const flags = bytes[at + 5] ?? 0;
    const segments = bytes[at + 26] ?? 0;
    const table = bytes.subarray(at + 27, at + 27 + segments);
    const size = table.reduce((n, x) => n + x, 0);
    const end = at + 27 + segments + size;
    if (end > bytes.length) throw new Error(`page at byte ${at} runs past the end of the file`);
    const page = bytes.slice(at, end);
    page.fill(0, 22, 26);
    if (oggCrc(page) !== view.getUint32(at + 22, true)) throw new Error(`bad checksum at ${at}`);
    const pageSerial = view.getUint32(at + 14, true);
    if (serial === undefined) {
      if (!(flags & 2)) throw new Error('the first page does not begin the stream');
      serial = pageSerial;
    } else if (pageSerial !== serial) {
      throw new Error('more than one stream');
    }
    last = view.getBigInt64(at + 6, true);
    ended = (flags & 4) !== 0;
    // Only the header packets are read, and they fill a page each.
    if (packets.length < 2) packets.push(bytes.subarray(at + 27 + segments, end));
    at = end;
  }
  if (!ended) throw new Error('the stream has no last page');
  const [head, tags] = packets;
  const magic = (p: Uint8Array | undefined) =>
    String.fromCharCode(...(p ?? new Uint8Array()).subarray(0, 8));
  if (!head || magic(head) !== 'OpusHead' || head.length < 19) throw new Error('no OpusHead');
  if (magic(tags) !== 'OpusTags') throw new Error('no OpusTags');
  const hv = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const preSkip = hv.getUint16(10, true);
  const samples48k = Number(last) - preSkip;
  if (samples48k <= 0) throw new Error('no audio after the pre-skip');
  return {
    channels: head[9] ?? 0,
    sampleRate: hv.getUint32(12, true),
    samples: Math.round((samples48k * hv.getUint32(12, true)) / 48000),
    duration: samples48k / 48000,
  };
}

const MP3_BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MP3_RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 25: [11025, 12000, 8000] };

interface Mp3Frame {
  size: number;
  sampleRate: number;
  channels: number;
  /** Samples a frame holds. */
  length: number;
  /** Where a Xing or Info tag would begin, from the frame's start. */
  tagAt: number;
}

function mp3Frame(view: DataView, at: number): Mp3Frame | null {
  if (at + 4 > view.byteLength) return null;
  const h = view.getUint32(at);
  if (h >>> 21 !== 0x7ff || ((h >>> 17) & 3) !== 1) return null;
  const version = [25, 0, 2, 1][(h >>> 19) & 3] as 25 | 0 | 2 | 1;
  const bitrateIndex = (h >>> 12) & 15;
  const rateIndex = (h >>> 10) & 3;
  if (version === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const mpeg1 = version === 1;
  const bitrate = (MP3_BITRATES[mpeg1 ? 1 : 2][bitrateIndex] ?? 0) * 1000;
  const sampleRate = MP3_RATES[version][rateIndex] ?? 0;
  const length = mpeg1 ? 1152 : 576;
  const padding = (h >>> 9) & 1;
  const mono = ((h >>> 6) & 3) === 3;
  const size = Math.floor(((length / 8) * bitrate) / sampleRate) + padding;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { size, sampleRate, channels: mono ? 1 : 2, length, tagAt: 4 + sideInfo };
}

/**
 * Reads an MP3 file: an optional ID3v2 tag, then layer III frames back to back to the end (an
 * ID3v1 tag may close it), all at one rate and channel count. The first frame's LAME tag, where
 * there is one, gives the encoder's delay and padding, which decoders cut.
 */
export function readMp3(bytes: Uint8Array): SoundInfo {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  if (String.fromCharCode(...bytes.subarray(0, 3)) === 'ID3') {
    const b = (i: number) => (bytes[6 + i] ?? 0) & 0x7f;
    at = 10 + ((b(0) << 21) | (b(1) << 14) | (b(2) << 7) | b(3));
  }
  let end = bytes.length;
  if (end >= 128 && String.fromCharCode(...bytes.subarray(end - 128, end - 125)) === 'TAG') {
    end -= 128;
  }
  const first = mp3Frame(view, at);
  if (!first) throw new Error(`no MP3 frame at byte ${at}`);
  const tag = String.fromCharCode(...bytes.subarray(at + first.tagAt, at + first.tagAt + 4));
  let delay = 0;
  let padding = 0;
  let frames = 0;
  if (tag === 'Xing' || tag === 'Info') {
    // After the tag's flags, frame count, byte count, TOC and quality comes the LAME part.
    const lame = at + first.tagAt + 8 + 4 + 4 + 100 + 4;
    if (String.fromCharCode(...bytes.subarray(lame, lame + 4)) === 'LAME') {
      const d = lame + 21;
      const three = ((bytes[d] ?? 0) << 16) | ((bytes[d + 1] ?? 0) << 8) | (bytes[d + 2] ?? 0);
      delay = three >>> 12;
      padding = three & 0xfff;
    }
    at += first.size;
  }
  while (at < end) {
    const frame = mp3Frame(view, at);
    if (!frame) throw new Error(`no MP3 frame at byte ${at}`);
    if (frame.sampleRate !== first.sampleRate || frame.channels !== first.channels) {
      throw new Error(`frame at byte ${at} changes the rate or the channels`);
    }
    if (at + frame.size > end) throw new Error(`frame at byte ${at} runs past the end`);
    at += frame.size;
    frames++;
  }
  const samples = frames * first.length - delay - padding;
  if (samples <= 0) throw new Error('no audio');
  return {
    channels: first.channels,
    sampleRate: first.sampleRate,
    samples,
    duration: samples / first.sampleRate,
  };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The size in a PNG's IHDR chunk; throws when the file is not a PNG. */
export function readPngSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) {
    throw new Error('no PNG signature');
  }
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') {
    throw new Error('first chunk is not IHDR');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The logical screen size of a GIF89a file; throws for any other file. */
/** The canvas size of a WebP file (lossy, lossless or extended, animations included). */
export function readWebpSize(bytes: Uint8Array): { width: number; height: number } {
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 30 || tag(0) !== 'RIFF' || tag(8) !== 'WEBP') {
    throw new Error('not a WebP file');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u24 = (at: number) => view.getUint16(at, true) + ((bytes[at + 2] ?? 0) << 16);
  switch (tag(12)) {
    case 'VP8X':
      return { width: u24(24) + 1, height: u24(27) + 1 };
    case 'VP8L': {
      const bits = view.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8 ':
      return {
        width: view.getUint16(26, true) & 0x3fff,
        height: view.getUint16(28, true) & 0x3fff,
      };
    default:
      throw new Error(`unknown WebP chunk "${tag(12)}"`);
  }
}

/** The size an SVG file states on its root, and whether it sets any text. */
export function readSvg(text: string): { width: number; height: number; text: boolean } {
  const root = /<svg\b[^>]*>/.exec(text)?.[0];
  if (!root) throw new Error('not an SVG file');
  const attr = (name: string) => Number(new RegExp(`\\s${name}="([\\d.]+)"`).exec(root)?.[1]);
  return { width: attr('width'), height: attr('height'), text: /<text\b|font-family/.test(text) };
}

/** A WOFF2 file: its signature and the length its header states. */
export function isWoff2(bytes: Uint8Array): boolean {
  if (bytes.length < 48 || String.fromCharCode(...bytes.subarray(0, 4)) !== 'wOF2') return false;
  return (
    new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(8) === bytes.length
  );
}

// ---------------------------------------------------------------- references in the code

/** One asset reference: a plain path, or a pattern for a template with `${...}` parts. */
export interface AssetRef {
  path: string;
  pattern?: RegExp;
  /** File and line that holds it, for messages. */
  where: string;
}

const ASSET_PATH = new RegExp(`^(?:\\./|/)?((?:${ASSET_FOLDERS.join('|')})/.*)$`);

function assetPath(text: string): string | undefined {
  const m = ASSET_PATH.exec(text);
  return m?.[1];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Every asset path that the modules reachable from the entry files refer to: string literals
 * and templates starting with one of the asset folders, and `url(...)` in imported CSS.
 * A literal ending in "/" names a folder, not a file, and is left out.
 */
export function collectAssetRefs(entries: readonly string[]): AssetRef[] {
  const refs: AssetRef[] = [];
  const seen = new Set<string>();
  const queue = entries.map((e) => resolve(e));
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    if (file.endsWith('.css')) {
      refs.push(...cssRefs(file, text));
      continue;
    }
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const where = (node: ts.Node) =>
      `${relative(process.cwd(), file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const path = assetPath(node.text);
        if (path && !path.endsWith('/')) refs.push({ path, where: where(node) });
        const imported = importedModule(node, file);
        if (imported) queue.push(imported);
      } else if (ts.isTemplateExpression(node)) {
        const path = assetPath(node.head.text);
        if (path) {
          const parts = [escapeRegExp(path)];
          for (const span of node.templateSpans)
            parts.push('[^/]+', escapeRegExp(span.literal.text));
          const shown = path + node.templateSpans.map((s) => '${…}' + s.literal.text).join('');
          refs.push({
            path: shown,
            pattern: new RegExp(`^${parts.join('')}$`),
            where: where(node),
          });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return refs;
}

/** The file a module specifier names when `node` is one (import, export from, import()). */
function importedModule(node: ts.StringLiteralLike, from: string): string | undefined {
  const parent = node.parent;
  const isSpecifier =
    ((ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) &&
      parent.moduleSpecifier === node) ||
    (ts.isCallExpression(parent) && parent.expression.kind === ts.SyntaxKind.ImportKeyword);
  if (!isSpecifier || !node.text.startsWith('.')) return undefined;
  if (ts.isImportDeclaration(parent) && parent.importClause?.isTypeOnly) return undefined;
  const base = resolve(dirname(from), node.text);
  const candidates = [base, `${base}.ts`, base.replace(/\.js$/, '.ts'), join(base, 'index.ts')];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile());
}

function cssRefs(file: string, text: string): AssetRef[] {
  const refs: AssetRef[] = [];
  const noComments = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  for (const m of noComments.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g)) {
    const path = assetPath(m[2] ?? '');
    const line = noComments.slice(0, m.index).split('\n').length;
    if (path) refs.push({ path, where: `${relative(process.cwd(), file)}:${line}` });
  }
  return refs;
}

/** Every file under the given folder, as paths relative to `root` with "/" separators. */
export function listFiles(root: string, folder: string): string[] {
  const dir = join(root, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(root, join(d.parentPath, d.name)).split('\\').join('/'))
    .sort();
}
