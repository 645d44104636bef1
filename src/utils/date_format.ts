// Date formatting by pattern and language. Patterns use the Unicode field
// letters ("dd/MM/yyyy hh:mm a"), read by date-fns with the Arabic or US
// English locale. date-fns keeps Western digits in both languages and writes
// the Arabic period markers "ص" / "م" for "a".

import { format, setDefaultOptions } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';

export const datePatterns = {
  /** The out-for-delivery card, Arabic texts. */
  orderTimeArabic: 'dd/MM/yyyy hh:mm a',
  /** The out-for-delivery card in English, and the order details. */
  orderTime: 'dd/MM/yyyy HH:mm',
  /** Console lines after accepting an order. */
  acceptLogDay: 'dd MMMM yyyy hh:mm a',
  acceptLogDate: 'yyyy-MMMM-dd hh:mm a',
  /** The date of a support ticket. */
  ticketDate: 'hh:mm aa dd/MMM/yyyy',
} as const;

/** Anything but "en" formats in Arabic, the application's fallback language. */
export function formatDate(date: Date, pattern: string, languageCode: string): string {
  return format(date, pattern, { locale: languageCode === 'en' ? enUS : ar });
}

/**
 * The long date with hours and minutes ("March 3, 2021 2:05 PM" /
 * "3 مارس 2021 2:05 م"), the form a date skeleton of year, full month and
 * day with a time gives.
 */
export function formatLongDateTime(date: Date, languageCode: string): string {
  return languageCode === 'en' ? formatDate(date, 'MMMM d, yyyy h:mm a', 'en') : formatDate(date, 'd MMMM yyyy h:mm a', 'ar');
}

/**
 * Makes `languageCode` the language of every later formatting that names none.
 * Our own calls always name theirs, so only a library default follows it.
 */
export function setDefaultDateLanguage(languageCode: string): void {
  setDefaultOptions({ locale: languageCode === 'en' ? enUS : ar });
}
