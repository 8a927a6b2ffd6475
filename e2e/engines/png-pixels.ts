// A PNG screenshot's pixels, decoded here (8-bit RGB or RGBA, not interlaced: what every
// driver hands back), and how sharp an edge in them is.
import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** Bytes a pixel: 3 (RGB) or 4 (RGBA). */
  channels: number;
  data: Buffer;
}

/** Paeth's predictor, as the PNG format defines it. */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(png: Buffer): Pixels {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(
          `PNG kind not handled: depth ${depth}, colour ${colour}, interlace ${interlace}`,
        );
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const data = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? data[out + x - channels]! : 0;
      const b = y > 0 ? data[out - stride + x]! : 0;
      const c = x >= channels && y > 0 ? data[out - stride + x - channels]! : 0;
      const v = line[x]!;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? a
            : filter === 2
              ? b
              : filter === 3
                ? (a + b) >> 1
                : paeth(a, b, c);
      data[out + x] = (v + predicted) & 0xff;
    }
  }
  return { width, height, channels, data };
}

/**
 * How sharp the edges in a box of the picture are: the largest step in brightness between two
 * neighbouring pixels, as a share of the brightness range in the box. Text drawn at the
 * screen's resolution has steps of nearly the whole range somewhere along its stems; text drawn
 * smaller and enlarged has every edge spread over two pixels or more.
 */
export function edgeSharpness(
  pixels: Pixels,
  box: { x: number; y: number; width: number; height: number },
): number {
  const { width, height, channels, data } = pixels;
  const x0 = Math.max(0, Math.round(box.x));
  const y0 = Math.max(0, Math.round(box.y));
  const x1 = Math.min(width, Math.round(box.x + box.width));
  const y1 = Math.min(height, Math.round(box.y + box.height));
  const grey = (x: number, y: number) => {
    const i = (y * width + x) * channels;
    return 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
  };
  let lo = Infinity;
  let hi = -Infinity;
  let step = 0;
  for (let y = y0; y < y1; y++) {
    let last = grey(x0, y);
    for (let x = x0; x < x1; x++) {
      const v = grey(x, y);
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
      if (x > x0) step = Math.max(step, Math.abs(v - last));
      if (y > y0) step = Math.max(step, Math.abs(v - grey(x, y - 1)));
      last = v;
    }
  }
  return hi > lo ? step / (hi - lo) : 0;
}
