/*
 * Tests paging without an index, where `run` keeps a short sorted list of the best matches instead
 * of sorting them all. The full order from `all` is the reference: a page must equal a slice of
 * it, and pages chained by cursors must add up to it.
 */
import { describe, expect, it } from 'vitest';
import { compileQuery, makeCursor, type QueryDefinition, type StoredDoc } from './query_engine';

// Orders with many equal times (ties go by document id), some of another
// status and some without a time, in an order unlike the result's.
function orders(): Map<string, StoredDoc> {
  const docs = new Map<string, StoredDoc>();
  for (let i = 0; i < 60; i++) {
    // 37 shares no factor with 60, so this gives 60 distinct ids in scrambled order. The padding
    // goes before the letter: 5 becomes `00o5` and 37 becomes `0o37`.
    const id = `o${(i * 37) % 60}`.padStart(4, '0');
    const data: Record<string, unknown> = { status: i % 5 === 0 ? 'rejected' : 'done', time: (i * 7) % 11 };
    if (i % 13 === 0) delete data.time;
    docs.set(id, { data, version: i });
  }
  return docs;
}

const done: QueryDefinition = {
  collection: 'orders',
  filters: [{ path: ['status'], op: 'in', value: ['done'] }],
  orders: [{ path: ['time'], direction: 'desc' }],
};

describe('a query with a limit', () => {
  const docs = orders();
  // 44 of the 60 match: 12 are rejected, 5 have no time, and one is both. Computed outside the
  // tests because the table below needs its length.
  const everyMatch = compileQuery(done).all(docs).map((k) => k.row.id);
  const cursorAt = (index: number) => makeCursor(done, everyMatch[index], docs.get(everyMatch[index])!.data);

  // The page is the first `limit` of the full order, whatever the limit and the cursor.
  it.each([
    ['none', 0, undefined],
    ['one', 1, undefined],
    ['a few', 7, undefined],
    ['as many as match', everyMatch.length, undefined],
    ['more than match', 500, undefined],
    ['a few after a cursor among ties', 7, 10],
    ['more than remain after a cursor', 50, 30],
  ] as const)('takes %s in order', (_label, limit, after) => {
    const definition = { ...done, limit, ...(after === undefined ? {} : { startAfter: cursorAt(after) }) };
    const page = compileQuery(definition).run(docs).map((r) => r.id);
    const from = after === undefined ? 0 : after + 1;
    expect(page).toEqual(everyMatch.slice(from, from + limit));
  });

  it('pages after pages list every match once, in order', () => {
    const seen: string[] = [];
    let definition: QueryDefinition = { ...done, limit: 6 };
    // 44 matches make seven pages of 6, one of 2, then the empty page that ends the loop.
    for (;;) {
      const page = compileQuery(definition).run(docs);
      if (page.length === 0) break;
      seen.push(...page.map((r) => r.id));
      const last = page[page.length - 1];
      definition = { ...definition, startAfter: makeCursor(done, last.id, last.doc.data) };
    }
    expect(seen).toEqual(everyMatch);
    expect(everyMatch.length).toBeGreaterThan(30);
  });
});
