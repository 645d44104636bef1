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

// Where a later sentence begins: after a full stop, question or exclamation mark and a space.
const SENTENCE_START = /(?<=[.?!]\s+)/u;

/**
 * How an English text is shown: as `capFirstLetters` gives it, except that a
 * capital which begins a later sentence stays. A label set in capitals shows
 * with one capital ("LOGIN" shows as "Login"), and a message of two sentences
 * keeps the capital of the second without being listed anywhere.
 */
export function englishShape(text: string): string {
  const [first, ...later] = text.split(SENTENCE_START);
  const shaped = capFirstLetters(first);
  if (shaped === '') return capFirstLetters(text);
  return shaped + later.map((sentence) => {
    const lead = String.fromCodePoint(sentence.codePointAt(0) as number);
    return lead + sentence.slice(lead.length).toLowerCase();
  }).join('');
}

/**
 * Arabic-Indic digits (U+0660 to U+0669) as ASCII digits, so phone numbers
 * typed on an Arabic keyboard read the same as any other. Every other
 * character stays, the Extended Arabic-Indic digits (U+06F0 to U+06F9) too.
 */
export function replaceFarsiNumber(text: string): string {
  let result = text;
  for (let digit = 0; digit <= 9; digit++) {
    result = result.replaceAll(String.fromCharCode(0x0660 + digit), String(digit));
  }
  return result;
}
