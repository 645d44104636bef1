// How a language file's text is shown, apart from the files themselves, so
// that the page's build step shows its texts exactly as the app does.

import { englishShape } from '../utils/misc';

/** What `AppLocalizations.get` answers for the file text `text` in Arabic or in English. */
export function shownText(text: string, arabic: boolean, values?: Readonly<Record<string, string | number>>): string {
  return fillNames(text, values, arabic ? (t) => t : englishShape);
}

const NAME = /\{([^{}]+)\}/g;

/** `shape` applied to the text around its `{name}`s, each name then put in as given. */
function fillNames(
  text: string,
  values: Readonly<Record<string, string | number>> | undefined,
  shape: (text: string) => string,
): string {
  const names: string[] = [];
  // A placeholder character stands for each name while the words are shaped.
  const bare = text.replace(NAME, (_match, name: string) => {
    names.push(name);
    return '\uE000';
  });
  if (names.length === 0) return shape(text);
  let index = 0;
  return shape(bare).replace(/\uE000/g, () => {
    const name = names[index++];
    const value = values !== undefined && Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined ? name : String(value);
  });
}
