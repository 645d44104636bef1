// A record class names its fields once, as class members; what its
// constructor takes is derived from them.

/** The data members of a record class: everything but its methods. */
export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Each field optional, and null where the caller has no value. */
export type OptionalFieldsOf<T> = { [K in keyof FieldsOf<T>]?: FieldsOf<T>[K] | null };

/** Copies the members of `init` that hold a value; a null or absent one leaves the field's default. */
export function assignPresent<T extends object>(target: T, init: OptionalFieldsOf<T>): void {
  for (const [key, value] of Object.entries(init)) {
    if (value !== null && value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}
