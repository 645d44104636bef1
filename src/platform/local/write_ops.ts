// How set, set-with-merge and update turn a stored document into the next one.
// Every function here leaves its inputs untouched and returns fresh maps where
// something changed, so earlier versions that listeners still hold stay intact.
import { ArrayUnionValue, DeleteValue, type DocumentData } from '../document_store';
import {
  checkFieldName,
  invalid,
  isPlainMap,
  normalizeValue,
  parseFieldPath,
  valuesEqual,
  type FieldPath,
} from './values';

type Transform = { path: FieldPath; union: readonly unknown[] };

function requireMap(data: unknown, op: string): DocumentData {
  if (!isPlainMap(data)) throw invalid(`${op}() needs a plain object of fields`);
  return data;
}

function unionElements(s: ArrayUnionValue, where: string): unknown[] {
  return s.elements.map((e) => normalizeValue(e, `arrayUnion() in ${where}`, true));
}

function applyUnion(previous: unknown, elements: readonly unknown[]): unknown[] {
  const values = Array.isArray(previous) ? previous.slice() : [];
  for (const e of elements) if (!values.some((v) => valuesEqual(v, e))) values.push(e);
  return values;
}

function getIn(data: DocumentData, path: FieldPath): unknown {
  let v: unknown = data;
  for (const s of path) {
    if (!isPlainMap(v) || !Object.prototype.hasOwnProperty.call(v, s)) return undefined;
    v = v[s];
  }
  return v;
}

/** Returns `data` with the value at `path` replaced, or removed when `value` is DELETE. */
function setIn(data: DocumentData, path: FieldPath, value: unknown): DocumentData {
  const [head, ...rest] = path;
  const out: DocumentData = { ...data };
  if (rest.length === 0) {
    if (value === DELETE) delete out[head];
    else out[head] = value;
    return out;
  }
  const child = data[head];
  if (!isPlainMap(child)) {
    // Deleting below a value that is not a map changes nothing.
    if (value === DELETE) return data;
    out[head] = setIn({}, rest, value);
  } else {
    out[head] = setIn(child, rest, value);
  }
  return out;
}

const DELETE = Symbol('delete');

// Maps that were written empty. A merge sets such a field to an empty map, while
// a map that only looks empty because its keys were sentinels merges as usual.
const writtenEmpty = new WeakSet<object>();

function applyTransforms(data: DocumentData, transforms: Transform[]): DocumentData {
  let out = data;
  for (const t of transforms) out = setIn(out, t.path, applyUnion(getIn(out, t.path), t.union));
  return out;
}

/**
 * Reads a map value for a whole write: sentinels of array union become
 * transforms, applied after the write. A delete is allowed only where `onDelete` says.
 */
function parseMap(
  m: DocumentData,
  path: FieldPath,
  transforms: Transform[],
  onDelete: (path: FieldPath) => void,
): DocumentData {
  const out: DocumentData = {};
  const keys = Object.keys(m);
  if (keys.length === 0) writtenEmpty.add(out);
  for (const key of keys) {
    checkFieldName(key, path.join('.') || 'document');
    const p = [...path, key];
    const v = m[key];
    if (v instanceof DeleteValue) onDelete(p);
    else if (v instanceof ArrayUnionValue) transforms.push({ path: p, union: unionElements(v, p.join('.')) });
    else if (isPlainMap(v)) out[key] = parseMap(v, p, transforms, onDelete);
    else out[key] = normalizeValue(v, p.join('.'));
  }
  return out;
}

/** `set(data)`: the document becomes `data`. */
export function applySet(data: unknown): DocumentData {
  const transforms: Transform[] = [];
  const base = parseMap(requireMap(data, 'set'), [], transforms, (p) => {
    throw invalid(`delete() cannot be used with set() unless you pass {merge:true} (found in ${p.join('.')})`);
  });
  return applyTransforms(base, transforms);
}

/** `set(data, { merge: true })`: nested maps merge field by field, other values replace. */
export function applyMerge(existing: DocumentData | undefined, data: unknown): DocumentData {
  const transforms: Transform[] = [];
  const deletes: FieldPath[] = [];
  const parsed = parseMap(requireMap(data, 'set'), [], transforms, (p) => deletes.push(p));
  let out = mergeInto(existing ?? {}, parsed);
  for (const p of deletes) out = setIn(out, p, DELETE);
  return applyTransforms(out, transforms);
}

function mergeInto(target: DocumentData, patch: DocumentData): DocumentData {
  const out: DocumentData = { ...target };
  for (const key of Object.keys(patch)) {
    const v = patch[key];
    const old = target[key];
    if (isPlainMap(v) && !writtenEmpty.has(v)) out[key] = mergeInto(isPlainMap(old) ? old : {}, v);
    else out[key] = v;
  }
  return out;
}

/** `update(data)`: each key (a dotted path) gets its new value, or is removed by delete(). */
export function applyUpdate(existing: DocumentData, data: unknown): DocumentData {
  const fields = requireMap(data, 'update');
  const keys = Object.keys(fields);
  const transforms: Transform[] = [];
  const writes: { path: FieldPath; value: unknown }[] = [];
  for (const key of keys) {
    const path = parseFieldPath(key);
    const v = fields[key];
    if (v instanceof DeleteValue) writes.push({ path, value: DELETE });
    else if (v instanceof ArrayUnionValue) transforms.push({ path, union: unionElements(v, key) });
    else if (isPlainMap(v)) {
      const value = parseMap(v, path, transforms, (p) => {
        throw invalid(`delete() can only appear at the top level of your update data (found in ${p.join('.')})`);
      });
      writes.push({ path, value });
    } else writes.push({ path, value: normalizeValue(v, key) });
  }
  let out = existing;
  for (const w of writes) out = setIn(out, w.path, w.value);
  return applyTransforms(out, transforms);
}
