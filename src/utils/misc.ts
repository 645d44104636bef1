/**
 * English texts show with one capital at the start and lower case elsewhere,
 * whatever the language file holds ("LOGIN" shows as "Login"). Nothing, an
 * empty text or white space only gives "".
 */
export function capFirstLetters(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === '') return '';
  // By code point, so a first character outside the basic plane stays whole.
  const first = String.fromCodePoint(text.codePointAt(0) as number);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}
