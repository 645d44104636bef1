// Reads the bytes sent to a receipt printer back into what the printer would
// do with them: the pictures it prints (one bit a dot, 1 = black) and the
// cuts. Any command it does not know fails the decoding, so stray bytes in a
// job show up in the tests.

import type { PrinterLanguage, RasterImage } from '../receipt_printer';

export interface DecodedPicture {
  readonly width: number;
  height: number;
  /** One byte a dot, row by row: 1 black, 0 white. */
  dots: number[];
}

export interface DecodedJob {
  /** The pictures between cuts, in order; raster blocks in a row join into one. */
  readonly pictures: DecodedPicture[];
  /** What happened in order: 'picture', 'cut', 'status'. */
  readonly steps: string[];
}

class Reader {
  at = 0;
  constructor(readonly bytes: Uint8Array) {}
  get done() {
    return this.at >= this.bytes.length;
  }
  peek(offset = 0) {
    return this.bytes[this.at + offset];
  }
  take(n: number): Uint8Array {
    if (this.at + n > this.bytes.length) throw new Error(`command cut short at byte ${this.at}`);
    const part = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return part;
  }
}

function append(job: DecodedJob, width: number, rows: number[][]) {
  const last = job.steps[job.steps.length - 1] === 'picture' ? job.pictures[job.pictures.length - 1] : undefined;
  const picture = last && last.width === width ? last : { width, height: 0, dots: [] };
  if (picture !== last) {
    job.pictures.push(picture);
    job.steps.push('picture');
  }
  for (const row of rows) picture.dots.push(...row);
  picture.height += rows.length;
}

// GS v 0 m xL xH yL yH, then the rows, 8 dots a byte, leftmost dot in the top bit.
function escPosRaster(r: Reader, job: DecodedJob) {
  const [, , , , xL, xH, yL, yH] = r.take(8);
  const widthBytes = xL + (xH << 8);
  const height = yL + (yH << 8);
  const data = r.take(widthBytes * height);
  const rows: number[][] = [];
  for (let y = 0; y < height; y++) {
    const row: number[] = [];
    for (let x = 0; x < widthBytes * 8; x++) row.push((data[y * widthBytes + (x >> 3)] >> (7 - (x & 7))) & 1);
    rows.push(row);
  }
  append(job, widthBytes * 8, rows);
}

// ESC X nL nH, then a strip 24 dots high: three bytes a column, top dot in the top bit.
function starStrip(r: Reader, job: DecodedJob) {
  const [, , nL, nH] = r.take(4);
  const width = nL + (nH << 8);
  const data = r.take(width * 3);
  const rows: number[][] = [];
  for (let y = 0; y < 24; y++) {
    const row: number[] = [];
    for (let x = 0; x < width; x++) row.push((data[x * 3 + (y >> 3)] >> (7 - (y & 7))) & 1);
    rows.push(row);
  }
  append(job, width, rows);
}

function step(job: DecodedJob, name: string) {
  job.steps.push(name);
}

function escPos(r: Reader, job: DecodedJob) {
  const [a, b, c] = [r.peek(), r.peek(1), r.peek(2)];
  if (a === 0x0a || a === 0x0d) return void r.take(1);
  if (a === 0x1b && b === 0x40) return void r.take(2);
  if (a === 0x1c && b === 0x2e) return void r.take(2);
  if (a === 0x1b && (b === 0x4d || b === 0x64 || b === 0x33)) return void r.take(3);
  if (a === 0x1d && b === 0x76 && c === 0x30) return escPosRaster(r, job);
  if (a === 0x1d && b === 0x56) {
    r.take(c === 65 || c === 66 ? 4 : 3);
    return step(job, 'cut');
  }
  if (a === 0x10 && b === 0x04) {
    r.take(3);
    return step(job, 'status');
  }
  throw new Error(`unknown ESC/POS command ${a?.toString(16)} ${b?.toString(16)} at byte ${r.at}`);
}

function starPrnt(r: Reader, job: DecodedJob) {
  const [a, b] = [r.peek(), r.peek(1)];
  if (a === 0x0a || a === 0x0d || a === 0x18) return void r.take(1);
  if (a === 0x1b && (b === 0x40 || b === 0x30)) return void r.take(2);
  if (a === 0x1b && b === 0x7a) return void r.take(3);
  if (a === 0x1b && b === 0x58) return starStrip(r, job);
  if (a === 0x1b && b === 0x64) {
    r.take(3);
    return step(job, 'cut');
  }
  throw new Error(`unknown StarPRNT command ${a?.toString(16)} ${b?.toString(16)} at byte ${r.at}`);
}

export function decodeReceipt(bytes: Uint8Array, language: PrinterLanguage): DecodedJob {
  const job: DecodedJob = { pictures: [], steps: [] };
  const r = new Reader(bytes);
  while (!r.done) (language === 'esc-pos' ? escPos : starPrnt)(r, job);
  return job;
}

/** The dots a picture should print as: dark where its luminance is under the threshold. */
export function expectedDots(image: RasterImage, threshold = 128): number[] {
  const dots: number[] = [];
  for (let i = 0; i < image.width * image.height; i++) {
    const [r, g, b, alpha] = image.data.subarray(i * 4, i * 4 + 4);
    // Transparent dots print as the white paper under them.
    const blend = (v: number) => (v * alpha + 255 * (255 - alpha)) / 255;
    const luminance = blend(r) * 0.299 + blend(g) * 0.587 + blend(b) * 0.114;
    dots.push(luminance < threshold ? 1 : 0);
  }
  return dots;
}

/** How many dots differ between two pictures of the same size. */
export function dotsApart(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length) return Math.max(a.length, b.length);
  let apart = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) apart++;
  return apart;
}
