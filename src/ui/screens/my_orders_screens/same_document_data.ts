import { isMap } from '../../../models/json_readers';
import { GeoPoint, Timestamp } from '../../../platform/document_store';

/**
 * Whether two stored values hold the same data: by value for timestamps and
 * points, key by key (in any order) for maps, element by element for lists.
 * An integer equals the same real number, as in the store.
 */
export function sameDocumentData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof GeoPoint) return b instanceof GeoPoint && a.isEqual(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((value, i) => sameDocumentData(value, b[i]));
  }
  if (isMap(a)) {
    if (!isMap(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && sameDocumentData(a[key], b[key]));
  }
  return false;
}
