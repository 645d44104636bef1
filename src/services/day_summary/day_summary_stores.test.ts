// The day's figures and its export through both stores: the local one and
// Firestore on the emulator answer the same counts, sums and pages.
import { describe, expect, it } from 'vitest';
import { rejectReason } from '../../models/reasons';
import { Timestamp, type DocumentData, type DocumentStore } from '../../platform/document_store';
import { emulatorSkipReason, emulatorStorePerTest } from '../../platform/firebase/testing/emulator';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { readDayFigures } from './day_figures_reader';
import { dayWindow } from './day_window';
import { CSV_COLUMNS, exportOrdersCsv, type CsvColumn } from './orders_csv';

const ZONE = 'Asia/Riyadh';
/**
 * Month 2 is March, and the undefined last day falls back to the first. A single day makes
 * readDayFigures use hour bars and read the kitchen times as well.
 */
const window = dayWindow({ year: 2026, month: 2, day: 10 }, undefined, ZONE);
const start = window.start.getTime();
const HEADINGS = Object.fromEntries(CSV_COLUMNS.map((c) => [c, c])) as Record<CsvColumn, string>;

/** 40 orders of every outcome over the day, some on the days around it. */
function dayOfOrders(): Record<string, DocumentData> {
  const statuses = ['done', 'done', 'done', 'rejected', 'inProgress', 'draft', 'expired', 'ready'];
  const docs: Record<string, DocumentData> = {};
  for (let i = 0; i < 40; i++) {
    // Orders lie 40 minutes apart, beginning 80 minutes before midnight: 0 and 1 fall before the
    // window, 2 exactly on its start, 37 at 23:20, and 38 exactly on its end, which is excluded.
    // So 36 of the 40 are inside.
    const t = start + (i - 2) * 40 * 60_000;
    const status = statuses[i % statuses.length];
    // Amounts are multiples of 0.5, which floating point adds exactly, so the sums agree in
    // whatever order a store adds them. Of the five rejected orders, 11, 19 and 35 carry the
    // reason; 3 and 27 have none.
    docs[`o${String(i).padStart(2, '0')}`] = {
      order_id: `#${i}`,
      status,
      amount: 10 + (i % 7) * 2.5,
      order_time: Timestamp.fromMillis(t),
      ...(status !== 'draft' && status !== 'rejected' && { accepted_time: Timestamp.fromMillis(t + (i % 5) * 60_000) }),
      ...(status === 'done' && { ready_time: Timestamp.fromMillis(t + 20 * 60_000) }),
      ...(status === 'rejected' && i % 3 !== 0 && { reason_reject: 'مشغول' }),
    };
  }
  return docs;
}

async function figuresOn(store: DocumentStore, placeId: string) {
  await Promise.all(Object.entries(dayOfOrders()).map(([id, data]) => store.doc(`places/${placeId}/orders/${id}`).set(data)));
  // asOf is the clock at the time of the read and differs between the two runs, so it is dropped
  // before the figures are compared.
  const { asOf: _asOf, ...figures } = await readDayFigures({
    store,
    placeId,
    window,
    rejectReasons: async () => [new rejectReason({ nameAr: 'مشغول', nameEn: 'Busy' })],
    now: () => new Date(),
  });
  const span = { store, placeId, start: window.start, end: window.end };
  // With pages of 7 the 36 orders take six reads, the last holding one order.
  const csv = await (await exportOrdersCsv({ span, timeZone: ZONE, headings: HEADINGS, pageSize: 7 })).blob.text();
  return { figures, csv };
}

const skipped = emulatorSkipReason();

describe.skipIf(skipped !== undefined)(`the day's figures on Firestore${skipped ? ` (skipped: ${skipped})` : ''}`, () => {
  const project = emulatorStorePerTest(import.meta.url);

  it('are the local store’s, to the last order and the last line of the export', async () => {
    const local = await figuresOn(new LocalDocumentStore(), 'p1');
    // A new place id for the run keeps orders written under another id out of the counts.
    const firestore = await figuresOn(project.current().store, `p-${Date.now()}`);
    // Two empty results would also be equal; this makes sure the orders were really found.
    expect(local.figures.outcomes.received).toBeGreaterThan(30);
    expect(firestore.figures).toEqual(local.figures);
    expect(firestore.csv).toBe(local.csv);
    // Some 60 counts on the emulator: slow on a busy machine.
  }, 60_000);
});
