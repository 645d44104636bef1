// The reasons offered when rejecting an order ("reasons_reject") and the
// outcomes of calling the customer ("reasons_call").

import type { DocumentData } from '../platform/document_store';
import { readText } from './json_readers';

export class rejectReason {
  nameAr: string | null;
  nameEn: string | null;

  constructor(init: { nameAr?: string | null; nameEn?: string | null } = {}) {
    this.nameAr = init.nameAr ?? null;
    this.nameEn = init.nameEn ?? null;
  }

  static fromJson(map: DocumentData): rejectReason {
    const nameAr = readText(map, 'name_ar');
    const nameEn = readText(map, 'name_en');
    // Only the query uses it; checked so that a malformed reason is noticed.
    readText(map, 'merchant_type');
    return new rejectReason({ nameAr, nameEn });
  }
}

export class callReason {
  nameAr: string | null;
  nameEn: string | null;

  constructor(init: { nameAr?: string | null; nameEn?: string | null } = {}) {
    this.nameAr = init.nameAr ?? null;
    this.nameEn = init.nameEn ?? null;
  }

  static fromJson(map: DocumentData): callReason {
    return new callReason({ nameAr: readText(map, 'name_ar'), nameEn: readText(map, 'name_en') });
  }
}
