// Draws a receipt on a canvas at the printer's width in dots, top to bottom:
// lines of text (wrapped, in the receipt's direction, so Arabic is shaped and
// runs right to left as on screen), rows with a text at each end, dashed
// rules. Laid out first and painted after, so the canvas is made once at its
// final height (a multiple of 24 dots: whole blocks of the printer's rows).
// Any ticket is drawn with it (`drawReceipt`); the picture goes to
// `ReceiptPrinterLink.print`.

import type { RasterImage } from '../../platform/receipt_printer';
import { appColors } from '../colors';

/** Keeps a number, a time or an amount whole and in its own order inside the other direction, as <bdi> does. */
export const isolate = (text: string) => '\u2068' + text.replace(/ /g, '\u00a0') + '\u2069';

/** Dots per millimetre at 203 dpi. */
export const DOTS_PER_MM = 8;
/** Dots per typographic point at 203 dpi. */
const DOTS_PER_PT = 203 / 72;

export interface TextStyle {
  /** Size in points, as the print view sets it. */
  readonly pt: number;
  readonly bold?: boolean;
  readonly align?: 'start' | 'center' | 'end';
  /** Dots in from the start edge. */
  readonly indent?: number;
  /** Struck through, as a cancelled line. */
  readonly strike?: boolean;
}

interface TextOp {
  readonly kind: 'text';
  readonly text: string;
  readonly font: string;
  readonly x: number;
  readonly y: number;
  readonly align: CanvasTextAlign;
  readonly strike: number | null;
}
interface RuleOp {
  readonly kind: 'rule';
  readonly y: number;
}
type Op = TextOp | RuleOp;

const LINE_HEIGHT = 1.35;
/** Rows a printer takes per block: 8 for ESC/POS raster, 24 for StarPRNT strips. */
const ROW_BLOCK = 24;

export interface ReceiptDrawing {
  readonly canvas: HTMLCanvasElement;
  readonly image: RasterImage;
}

export class ReceiptCanvas {
  private readonly ops: Op[] = [];
  private y: number;
  private readonly measure: CanvasRenderingContext2D;

  constructor(
    readonly width: number,
    private readonly options: { rtl: boolean; fontFamily: string; padding?: number },
  ) {
    this.y = this.padding;
    this.measure = context(document.createElement('canvas'));
    this.measure.direction = options.rtl ? 'rtl' : 'ltr';
  }

  private get padding(): number {
    return this.options.padding ?? 3 * DOTS_PER_MM;
  }

  fontFor(style: { pt: number; bold?: boolean }): string {
    return `${style.bold ? 700 : 400} ${Math.round(style.pt * DOTS_PER_PT)}px ${this.options.fontFamily}`;
  }

  /** A paragraph, wrapped to the paper. */
  text(text: string, style: TextStyle): this {
    const font = this.fontFor(style);
    const indent = style.indent ?? 0;
    const room = this.width - 2 * this.padding - indent;
    this.measure.font = font;
    for (const line of this.wrap(text, room)) {
      const lineHeight = this.lineHeight(style.pt);
      const align = style.align ?? 'start';
      const width = this.measure.measureText(line).width;
      this.ops.push({ kind: 'text', text: line, font, x: this.xFor(align, indent), y: this.y + lineHeight / 2, align, strike: style.strike ? width : null });
      this.y += lineHeight;
    }
    return this;
  }

  /** One text at the start edge and one at the end, on one line while they fit. */
  row(start: string, end: string, style: { pt: number; bold?: boolean; endBold?: boolean; strike?: boolean }): this {
    const startFont = this.fontFor(style);
    const endFont = this.fontFor({ pt: style.pt, bold: style.endBold ?? style.bold });
    this.measure.font = startFont;
    const startWidth = this.measure.measureText(start).width;
    this.measure.font = endFont;
    const endWidth = this.measure.measureText(end).width;
    const gap = 2 * DOTS_PER_MM;
    if (startWidth + gap + endWidth > this.width - 2 * this.padding) {
      return this.text(start, { pt: style.pt, bold: style.bold, strike: style.strike }).text(end, {
        pt: style.pt,
        bold: style.endBold ?? style.bold,
        align: 'end',
      });
    }
    const lineHeight = this.lineHeight(style.pt);
    const y = this.y + lineHeight / 2;
    this.ops.push({ kind: 'text', text: start, font: startFont, x: this.xFor('start', 0), y, align: 'start', strike: style.strike ? startWidth : null });
    this.ops.push({ kind: 'text', text: end, font: endFont, x: this.xFor('end', 0), y, align: 'end', strike: null });
    this.y += lineHeight;
    return this;
  }

  rule(): this {
    this.y += 2 * DOTS_PER_MM;
    this.ops.push({ kind: 'rule', y: this.y });
    this.y += 2 * DOTS_PER_MM;
    return this;
  }

  gap(dots: number): this {
    this.y += dots;
    return this;
  }

  /** Every font the drawing uses. */
  get fonts(): string[] {
    return [...new Set(this.ops.flatMap((op) => (op.kind === 'text' ? [op.font] : [])))];
  }

  /** Every text drawn, so the font faces that hold its letters are loaded. */
  get texts(): string[] {
    return this.ops.flatMap((op) => (op.kind === 'text' ? [op.text] : []));
  }

  /** Paints what was laid out on a white canvas of its final height. */
  paint(): ReceiptDrawing {
    const canvas = document.createElement('canvas');
    canvas.width = this.width;
    canvas.height = Math.ceil((this.y + this.padding) / ROW_BLOCK) * ROW_BLOCK;
    const ctx = context(canvas);
    ctx.fillStyle = appColors.white;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = ctx.strokeStyle = appColors.black;
    ctx.direction = this.options.rtl ? 'rtl' : 'ltr';
    ctx.textBaseline = 'middle';
    for (const op of this.ops) {
      if (op.kind === 'rule') {
        ctx.lineWidth = 2;
        ctx.setLineDash([8, 6]);
        ctx.beginPath();
        ctx.moveTo(this.padding, op.y);
        ctx.lineTo(this.width - this.padding, op.y);
        ctx.stroke();
        continue;
      }
      ctx.font = op.font;
      ctx.textAlign = op.align;
      ctx.fillText(op.text, op.x, op.y);
      if (op.strike !== null) this.strike(ctx, op);
    }
    return { canvas, image: ctx.getImageData(0, 0, canvas.width, canvas.height) };
  }

  private strike(ctx: CanvasRenderingContext2D, op: TextOp): void {
    // The start edge is on the right in a right-to-left receipt.
    const from = this.options.rtl ? op.x - op.strike! : op.x;
    ctx.setLineDash([]);
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(from, op.y);
    ctx.lineTo(from + op.strike!, op.y);
    ctx.stroke();
  }

  private lineHeight(pt: number): number {
    return Math.round(pt * DOTS_PER_PT * LINE_HEIGHT);
  }

  /** Canvas x of an alignment: with the context's direction set, 'start' is the right edge in Arabic. */
  private xFor(align: 'start' | 'center' | 'end', indent: number): number {
    if (align === 'center') return this.width / 2;
    const startEdge = align === 'start';
    const left = startEdge !== this.options.rtl;
    return left ? this.padding + (startEdge ? indent : 0) : this.width - this.padding - (startEdge ? indent : 0);
  }

  /** Greedy by words; a word wider than the paper is broken where it must be. */
  private wrap(text: string, room: number): string[] {
    const fits = (s: string) => this.measure.measureText(s).width <= room;
    const lines: string[] = [];
    for (const paragraph of text.split('\n')) {
      let line = '';
      // Plain spaces only: a no-break space holds its words together.
      for (const word of paragraph.split(/ +/).filter(Boolean)) {
        const tried = line ? line + ' ' + word : word;
        if (fits(tried)) {
          line = tried;
          continue;
        }
        if (line) lines.push(line);
        line = word;
        while (!fits(line) && line.length > 1) {
          let cut = line.length - 1;
          while (cut > 1 && !fits(line.slice(0, cut))) cut--;
          lines.push(line.slice(0, cut));
          line = line.slice(cut);
        }
      }
      lines.push(line);
    }
    return lines;
  }
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('This browser cannot draw on a canvas');
  return ctx;
}

/**
 * Draws a receipt: `layout` runs once to learn the fonts and texts, again
 * once those fonts are loaded (so every measure is the real one), and the
 * second layout is painted.
 */
export async function drawReceipt(
  width: number,
  options: { rtl: boolean; fontFamily: string },
  layout: (receipt: ReceiptCanvas) => void,
): Promise<ReceiptDrawing> {
  const probe = new ReceiptCanvas(width, options);
  layout(probe);
  const sample = probe.texts.join(' ');
  await Promise.all(probe.fonts.map((font) => document.fonts.load(font, sample).catch(() => [])));
  const receipt = new ReceiptCanvas(width, options);
  layout(receipt);
  return receipt.paint();
}
