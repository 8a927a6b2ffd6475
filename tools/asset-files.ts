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

/** An MP3 starts with an ID3v2 tag or with an MPEG audio frame header of layer III. */
export function isMp3(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    return true;
  }
  if (bytes.length < 4) return false;
  const b1 = bytes[1] ?? 0;
  const layer = (b1 >> 1) & 0b11;
  const bitrate = ((bytes[2] ?? 0) >> 4) & 0b1111;
  return bytes[0] === 0xff && (b1 & 0xe0) === 0xe0 && layer === 0b01 && bitrate !== 0b1111;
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

/** TrueType (0x00010000 or "true") or OpenType with CFF outlines ("OTTO"). */
export function isFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = String.fromCharCode(...bytes.subarray(0, 4));
  const sfnt = bytes[0] === 0 && bytes[1] === 1 && bytes[2] === 0 && bytes[3] === 0;
  return sfnt || tag === 'true' || tag === 'OTTO';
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
