// Reading a long query a page at a time, so that what is held at once is one
// page, however many documents the query has.

import type { DocumentSnapshot, Query } from '../../platform/document_store';

export const PAGE_SIZE = 500;

/** Thrown when the reader gave up before the last page. */
export class PagingStopped extends Error {
  constructor() {
    super('Stopped before the last page');
    this.name = 'PagingStopped';
  }
}

/**
 * Hands each page of `ordered` (a query with its orderBy already set) to
 * `onPage`, waiting for it before reading the next; resolves with the number
 * of documents read. `shouldStop` is asked before every page.
 */
export async function forEachPage(
  ordered: Query,
  onPage: (docs: readonly DocumentSnapshot[]) => void | Promise<void>,
  options: { pageSize?: number; shouldStop?: () => boolean } = {},
): Promise<number> {
  const size = options.pageSize ?? PAGE_SIZE;
  let read = 0;
  let after: DocumentSnapshot | undefined;
  for (;;) {
    if (options.shouldStop?.()) throw new PagingStopped();
    const page = await (after ? ordered.startAfter(after) : ordered).limit(size).get();
    read += page.size;
    if (page.size > 0) await onPage(page.docs);
    if (page.size < size) return read;
    after = page.docs[page.size - 1];
  }
}
