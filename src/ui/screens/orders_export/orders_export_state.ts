// The export of some days' orders as a CSV file, for the day summary and the
// history alike: one export at a time, its progress, and the file handed to
// the device once written. Ending the screen ends the export.

import type { DocumentStore } from '../../../platform/document_store';
import type { FileSaverPort } from '../../../platform/file_saver';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { CalendarDay, DayWindow } from '../../../services/day_summary/day_window';
import { CSV_COLUMNS, exportOrdersCsv, type CsvColumn } from '../../../services/day_summary/orders_csv';
import { AppLocalizations } from '../../../localizations/app_localizations';
import { log } from '../../../utils/log';

export type ExportPhase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'exporting'; readonly written: number; readonly total: number }
  | { readonly kind: 'saved'; readonly orders: number }
  | { readonly kind: 'failed' };

export interface OrdersExportDeps {
  readonly store: DocumentStore;
  /** The signed-in restaurant's place; null when the account names none. */
  readonly placeId: string | null;
  readonly fileSaver: FileSaverPort;
  /** The column headings in the language shown. */
  readonly csvHeadings: () => Readonly<Record<CsvColumn, string>>;
}

const HEADING_KEYS: Readonly<Record<CsvColumn, string>> = {
  'order number': 'Order number',
  time: 'Time',
  status: 'Status',
  amount: 'Amount',
  'payment method': 'Payment method',
  reason: 'Reason',
};

/** The export's headings in the language now shown. */
export function csvHeadings(): Record<CsvColumn, string> {
  const l = AppLocalizations.of();
  return Object.fromEntries(CSV_COLUMNS.map((c) => [c, l.get(HEADING_KEYS[c])])) as Record<CsvColumn, string>;
}

function dayText(d: CalendarDay): string {
  return `${d.year}-${String(d.month + 1).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/** "orders-2026-03-10.csv", or with the first and last days of a range. */
export function exportFileName(window: DayWindow): string {
  const first = dayText(window.first);
  return window.days === 1 ? `orders-${first}.csv` : `orders-${first}_${dayText(window.last)}.csv`;
}

export class OrdersExportState extends ChangeNotifier {
  phase: ExportPhase = { kind: 'idle' };
  private disposed = false;

  constructor(private readonly deps: OrdersExportDeps) {
    super();
  }

  get canExport(): boolean {
    return this.deps.placeId !== null && this.phase.kind !== 'exporting';
  }

  /** Back to nothing shown, as when other days are chosen. */
  reset(): void {
    if (this.phase.kind === 'exporting') return;
    this.set({ kind: 'idle' });
  }

  async run(window: DayWindow): Promise<void> {
    const placeId = this.deps.placeId;
    if (!this.canExport || this.disposed || !placeId) return;
    this.set({ kind: 'exporting', written: 0, total: 0 });
    try {
      const { blob, orders } = await exportOrdersCsv({
        span: { store: this.deps.store, placeId, start: window.start, end: window.end },
        timeZone: window.timeZone,
        headings: this.deps.csvHeadings(),
        onProgress: (written, total) => {
          if (!this.disposed) this.set({ kind: 'exporting', written, total });
        },
        // Nobody is left to save the file for.
        shouldStop: () => this.disposed,
      });
      if (this.disposed) return;
      await this.deps.fileSaver.save(exportFileName(window), blob);
      this.set({ kind: 'saved', orders });
    } catch (error) {
      if (this.disposed) return;
      log('orders export failed', error);
      this.set({ kind: 'failed' });
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(phase: ExportPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}
