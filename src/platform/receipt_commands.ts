// The bytes for a receipt printer: a picture as raster commands, then a cut,
// in the printer's own language; and the status question an ESC/POS printer
// answers (paper, cover) before a ticket is sent.

import type { PrinterLanguage, PrintFailureReason, RasterImage } from './receipt_printer';

/** Columns of the printer's font A (12 dots), which fix its printable width: 48 × 12 = 576 dots. */
function columnsFor(width: number): 32 | 48 {
  return width > 384 ? 48 : 32;
}

/** Blank lines fed before each cut: the cutter sits above the print head. */
const FEED_BEFORE_CUT = 4;

/** The picture, `copies` times, each followed by a cut. The encoder comes with the first print, not with the first screen. */
export async function rasterJob(image: RasterImage, language: PrinterLanguage, copies = 1): Promise<Uint8Array> {
  const { default: ReceiptPrinterEncoder } = await import('@point-of-sale/receipt-printer-encoder');
  const encoder = new ReceiptPrinterEncoder({
    language,
    imageMode: 'raster',
    columns: columnsFor(image.width),
    feedBeforeCut: FEED_BEFORE_CUT,
  });
  encoder.initialize();
  // A plain object, so the encoder thresholds a copy and not the caller's pixels.
  const pixels = { width: image.width, height: image.height, data: image.data };
  for (let i = 0; i < copies; i++) encoder.image(pixels, image.width, image.height, 'threshold', 128).cut();
  return encoder.encode();
}

/** DLE EOT 2 (offline cause) and DLE EOT 4 (paper sensor): two status bytes come back. */
export const STATUS_QUERY = new Uint8Array([0x10, 0x04, 0x02, 0x10, 0x04, 0x04]);

// Every status byte has bits 1 and 4 set and bits 0 and 7 clear.
const isStatusByte = (b: number) => (b & 0x93) === 0x12;

/**
 * What the two status bytes say stops a ticket; null when printing may go on,
 * undefined when the reply is not a status reply.
 */
export function statusProblem(reply: Uint8Array): PrintFailureReason | null | undefined {
  if (reply.length < 2 || !isStatusByte(reply[0]) || !isStatusByte(reply[1])) return undefined;
  if (reply[0] & 0x04) return 'cover-open';
  if (reply[1] & 0x60) return 'paper-out';
  return null;
}
