// What the three ways to a receipt printer share once a link is open: the
// picture encoded in the printer's language, a status question first where
// the printer can answer, the bytes written in turn, and the link's loss.

import { rasterJob, STATUS_QUERY, statusProblem } from '../receipt_commands';
import { PrintFailure, type PairedPrinter, type ReceiptJob, type ReceiptPrinterConnection } from '../receipt_printer';

/** A link that carries bytes to the printer, and maybe back. */
export interface ByteLink {
  /** Rejects when the bytes did not all go out. */
  write(bytes: Uint8Array): Promise<void>;
  /** What the printer sent back within `ms`; null when nothing came. Absent on a link with no way back. */
  read?(ms: number): Promise<Uint8Array | null>;
  close(): Promise<void>;
}

/** What the browser's chooser gave; null when it was closed without a choice. */
export async function chosen<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof Error && error.name === 'NotFoundError') return null;
    throw error;
  }
}

/** How long a printer has to answer the status question. */
export const STATUS_WAIT_MS = 800;

const FAILURE_TEXT = {
  'not-connected': 'the printer is not connected',
  'paper-out': 'the printer is out of paper',
  'cover-open': 'the printer cover is open',
  'write-failed': 'the ticket did not reach the printer',
} as const;

export function printFailure(reason: keyof typeof FAILURE_TEXT, cause?: unknown): PrintFailure {
  const detail = cause instanceof Error ? ': ' + cause.message : '';
  return new PrintFailure(reason, FAILURE_TEXT[reason] + detail);
}

export class ByteLinkConnection implements ReceiptPrinterConnection {
  private lostAlready = false;
  private readonly lostListeners = new Set<() => void>();
  /** Whether the printer answers the status question; unknown until asked once. */
  private answers: boolean | undefined;
  /** Prints in turn: two tickets' bytes must never interleave. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly printer: PairedPrinter,
    private readonly link: ByteLink,
    private readonly release: () => void = () => undefined,
  ) {}

  print(job: ReceiptJob): Promise<void> {
    const printing = this.queue.then(() => this.printNow(job));
    this.queue = printing.catch(() => undefined);
    return printing;
  }

  private async printNow({ image, copies }: ReceiptJob): Promise<void> {
    if (this.lostAlready) throw printFailure('not-connected');
    const problem = await this.askStatus();
    if (problem) throw printFailure(problem);
    const bytes = await rasterJob(image, this.printer.language, copies);
    try {
      await this.link.write(bytes);
    } catch (error) {
      throw printFailure(this.lostAlready ? 'not-connected' : 'write-failed', error);
    }
  }

  /** Only ESC/POS printers with a way back are asked, and only while they answer. */
  private async askStatus() {
    if (!this.link.read || this.printer.language !== 'esc-pos' || this.answers === false) return null;
    try {
      await this.link.write(STATUS_QUERY);
    } catch (error) {
      throw printFailure(this.lostAlready ? 'not-connected' : 'write-failed', error);
    }
    const reply = await this.link.read(STATUS_WAIT_MS).catch(() => null);
    const problem = reply ? statusProblem(reply) : undefined;
    // A printer that says nothing once is not asked again, so it costs the wait only once.
    this.answers = problem !== undefined;
    return problem ?? null;
  }

  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** The adapter saw the device go. */
  lost(): void {
    if (this.lostAlready) return;
    this.lostAlready = true;
    this.release();
    for (const listener of [...this.lostListeners]) listener();
    this.lostListeners.clear();
  }

  async close(): Promise<void> {
    this.lostAlready = true;
    this.release();
    this.lostListeners.clear();
    await this.link.close().catch(() => undefined);
  }
}
