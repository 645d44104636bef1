/*
 * Reads the printer bytes back instead of pinning them: the output of `rasterJob` is decoded, and
 * its dots are compared with what `expectedDots` makes of the same generated picture, at both
 * widths and in both languages. The status cases hand reply bytes straight to `statusProblem`.
 */
import { describe, expect, it } from 'vitest';
import { rasterJob, statusProblem } from './receipt_commands';
import type { PrinterLanguage, RasterImage } from './receipt_printer';
import { decodeReceipt, dotsApart, expectedDots } from './testing/receipt_decoder';

/** A picture with what a ticket has: solid bars, thin lines, greys either side of the threshold, see-through dots. */
function pattern(width: number, height: number): RasterImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The first match wins: in row 10, x = 0 gives 30 % 5 = 0 and so 100, while x = 13 gives 121
      // % 5 = 1 and falls through to 160.
      const grey = y < 10 ? 0 : x === y ? 0 : (x * 7 + y * 3) % 5 === 0 ? 100 : x % 13 === 0 ? 160 : 255;
      data.set([grey, grey, grey, x > width - 9 && y % 2 === 0 ? 0 : 255], i);
    }
  }
  return { width, height, data };
}

describe('rasterJob', () => {
  it.each([
    ['esc-pos', 576, 8],
    ['esc-pos', 384, 8],
    ['star-prnt', 576, 24],
    ['star-prnt', 384, 24],
  ] as const)('%s at %i dots: the bytes decode to the picture, then a cut', async (language: PrinterLanguage, width, rowsPerBlock) => {
    const image = pattern(width, 301);
    const job = decodeReceipt(await rasterJob(image, language), language);
    expect(job.steps).toEqual(['picture', 'cut']);
    const [picture] = job.pictures;
    expect(picture.width).toBe(width);
    // Padded with white rows up to the printer's block of rows.
    const padded = Math.ceil(Math.ceil(301 / 8) * 8 / rowsPerBlock) * rowsPerBlock;
    // 301 rows become 304 in blocks of 8 and 312 in blocks of 24.
    expect(picture.height).toBe(padded);
    expect(dotsApart(picture.dots.slice(0, width * 301), expectedDots(image))).toBe(0);
    expect(picture.dots.slice(width * 301).every((d) => d === 0)).toBe(true);
  });

  it.each(['esc-pos', 'star-prnt'] as const)('%s: each copy is printed whole and cut off', async (language) => {
    // 48 rows fill whole blocks of 8 and of 24, so no padding has to be sliced off.
    const image = pattern(384, 48);
    const job = decodeReceipt(await rasterJob(image, language, 3), language);
    expect(job.steps).toEqual(['picture', 'cut', 'picture', 'cut', 'picture', 'cut']);
    for (const picture of job.pictures) expect(dotsApart(picture.dots, expectedDots(image))).toBe(0);
  });

  it('leaves the caller’s pixels as they were', async () => {
    const image = pattern(384, 24);
    // Needs a copy: the array compared with itself would pass even after a change.
    const before = image.data.slice();
    await rasterJob(image, 'esc-pos');
    expect(image.data).toEqual(before);
  });
});

describe('statusProblem', () => {
  // 0x16 carries the cover bit 0x04 and 0x72 the paper bits 0x60; 0x1e has neither of the latter.
  // 0x41 & 0x93 is 0x01, not 0x12, so that reply is no status.
  it.each([
    [[0x12, 0x12], null],
    [[0x16, 0x12], 'cover-open'],
    [[0x12, 0x72], 'paper-out'],
    // Paper nearly out still prints.
    [[0x12, 0x1e], null],
    [[0x12], undefined],
    [[0x41, 0x42], undefined],
  ])('%j reads as %s', (reply, problem) => {
    expect(statusProblem(new Uint8Array(reply))).toBe(problem);
  });
});
