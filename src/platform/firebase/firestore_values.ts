import {
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayUnion,
  deleteField,
} from 'firebase/firestore';
import { ArrayUnionValue, DeleteValue, GeoPoint, Timestamp, type DocumentData } from '../document_store';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A port value as the SDK writes it, deeply. Values of other classes pass
 * unchanged, so the SDK itself rejects what it cannot store.
 */
export function toSdkValue(v: unknown): unknown {
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  // Through the port's Timestamp, so an invalid date fails as invalid-argument.
  if (v instanceof Date) return toSdkValue(Timestamp.fromDate(v));
  if (v instanceof GeoPoint) return new SdkGeoPoint(v.latitude, v.longitude);
  if (v instanceof ArrayUnionValue) return arrayUnion(...v.elements.map(toSdkValue));
  if (v instanceof DeleteValue) return deleteField();
  if (Array.isArray(v)) return v.map(toSdkValue);
  if (isPlainObject(v)) return toSdkData(v);
  return v;
}

export function toSdkData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = toSdkValue(v);
  return out;
}

/** A value read from the SDK as the port's types, deeply, in fresh objects. */
export function fromSdkValue(v: unknown): unknown {
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof SdkGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(fromSdkValue);
  if (isPlainObject(v)) return fromSdkData(v);
  return v;
}

export function fromSdkData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromSdkValue(v);
  return out;
}
