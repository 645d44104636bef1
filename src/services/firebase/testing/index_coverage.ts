import type { QueryShape } from '../../../platform/testing/recording_document_store';

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
}

/** What a query needs: equality fields in any order, then ordered fields exactly. */
export interface IndexNeed {
  collectionGroup: string;
  equality: string[];
  ordered: IndexField[];
}

const EQUALITY_OPS = new Set(['==', 'in']);

/**
 * The composite index that Firestore needs for a query, or null when the
 * automatic single-field indexes serve it (one field only, or equalities alone).
 */
export function requiredIndex(query: QueryShape): IndexNeed | null {
  const ordered: IndexField[] = query.orderBy.map((o) => ({
    fieldPath: o.field,
    order: o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING',
  }));
  const last = ordered.length > 0 ? ordered[ordered.length - 1].order : 'ASCENDING';
  for (const f of query.filters) {
    if (!EQUALITY_OPS.has(f.op) && !ordered.some((o) => o.fieldPath === f.field)) {
      ordered.push({ fieldPath: f.field, order: 'ASCENDING' });
    }
  }
  // A sum reads its field from the index, as an ordering would.
  for (const field of query.aggregate?.summed ?? []) {
    if (!ordered.some((o) => o.fieldPath === field)) ordered.push({ fieldPath: field, order: last });
  }
  const equality = [
    ...new Set(
      query.filters
        .filter((f) => EQUALITY_OPS.has(f.op) && !ordered.some((o) => o.fieldPath === f.field))
        .map((f) => f.field),
    ),
  ];
  if (ordered.length === 0 || equality.length + ordered.length <= 1) return null;
  const segments = query.collectionPath.split('/');
  return { collectionGroup: segments[segments.length - 1], equality, ordered };
}

export function indexServes(index: CompositeIndex, need: IndexNeed): boolean {
  if (index.collectionGroup !== need.collectionGroup || index.queryScope !== 'COLLECTION') return false;
  if (index.fields.length !== need.equality.length + need.ordered.length) return false;
  const head = index.fields.slice(0, need.equality.length);
  if (!head.every((f) => need.equality.includes(f.fieldPath) && f.order !== undefined)) return false;
  return index.fields
    .slice(need.equality.length)
    .every((f, i) => f.fieldPath === need.ordered[i].fieldPath && f.order === need.ordered[i].order);
}

/** The queries that no index in `indexes` serves. */
export function uncoveredQueries(queries: readonly QueryShape[], indexes: readonly CompositeIndex[]): QueryShape[] {
  return queries.filter((q) => {
    const need = requiredIndex(q);
    return need !== null && !indexes.some((ix) => indexServes(ix, need));
  });
}
