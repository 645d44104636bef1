/*
 * Runs the same name checks against both reason classes, then pins the one difference between
 * them: how they treat "merchant_type".
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from './json_readers';
import { callReason, rejectReason } from './reasons';

// The static methods are passed detached from their classes. This works because they call their
// constructor by class name and not through this.
describe.each([
  ['rejectReason', rejectReason.fromJson],
  ['callReason', callReason.fromJson],
])('%s.fromJson', (_name, read) => {
  it('reads both names, none for a missing one', () => {
    expect(read({ name_ar: 'مغلق', name_en: 'Closed' })).toMatchObject({ nameAr: 'مغلق', nameEn: 'Closed' });
    expect(read({ name_ar: 'مغلق' })).toMatchObject({ nameAr: 'مغلق', nameEn: null });
  });

  it.each([
    ['name_ar', 1],
    ['name_en', false],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(RecordTypeError);
    expect(() => read({ [key]: value })).toThrowError(`"${key}": expected a text`);
  });
});

describe('rejectReason', () => {
  it('checks "merchant_type" and drops it', () => {
    const reason = rejectReason.fromJson({ name_ar: 'مغلق', name_en: 'Closed', merchant_type: 'delivery' });
    // The type is read but not stored, so the result equals a reason built from the names alone.
    expect(reason).toEqual(new rejectReason({ nameAr: 'مغلق', nameEn: 'Closed' }));
    expect(() => rejectReason.fromJson({ name_ar: 'مغلق', merchant_type: 1 })).toThrowError(
      '"merchant_type": expected a text, got integer 1',
    );
  });

  it('is not the call reason: a call reason ignores "merchant_type"', () => {
    // The value that fails a reject reason passes here, because callReason never reads that key.
    expect(() => callReason.fromJson({ name_ar: 'مغلق', merchant_type: 1 })).not.toThrow();
  });
});
