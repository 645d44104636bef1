// Localized texts of the two interface languages.
//
// Convention for callers: a text is asked for with a literal key on a table
// named `localizations` (or straight on `AppLocalizations.of()`):
//
//     localizations.get('Order has been prepared')
//     AppLocalizations.of().get('Close')
//
// A key chosen at run time (a status table, a ticket type) is written where
// it is declared as `textKey('Completed')`. The language-file test scans the
// sources for both forms and fails when a key is missing from a file, so keep
// keys literal, in single or double quotes.

import { ChangeNotifier } from '../state/change_notifier';
import { log } from '../utils/log';
import { SharedRead } from '../utils/shared_read';
import { shownText } from './shown_text';

/** Reads the text of the language file "assets/languages/<code>.json". */
export type LanguageFileReader = (languageCode: string) => Promise<string>;

// One lazy chunk per language, so the app bundle carries neither file.
const languageFiles: Readonly<Record<string, () => Promise<string>>> = {
  ar: () => import('../assets/languages/ar.json?raw').then((m) => m.default),
  en: () => import('../assets/languages/en.json?raw').then((m) => m.default),
};

export const readLanguageFile: LanguageFileReader = (languageCode) => {
  const read = Object.hasOwn(languageFiles, languageCode) ? languageFiles[languageCode] : undefined;
  if (!read) return Promise.reject(new Error(`no language file assets/languages/${languageCode}.json`));
  return read();
};

/** Marks a key that is looked up later, so the language-file test sees it. */
export function textKey<K extends string>(key: K): K {
  return key;
}

/** "ar" of "ar", "ar-SA" or "ar_SA". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0];
}

export class AppLocalizations {
  /** The language whose texts this table holds. */
  locale: string;
  /** The texts by key; null until `load` has finished. */
  strings: ReadonlyMap<string, string> | null = null;
  private readonly readFile: LanguageFileReader;
  private readonly pendingLoad = new SharedRead<boolean>();

  constructor(locale: string, readFile: LanguageFileReader = readLanguageFile) {
    this.locale = locale;
    this.readFile = readFile;
  }

  /**
   * The table of the current application language. Plain code (dialogs opened
   * by services) may call it as well as components; the context argument is
   * accepted for symmetry and not needed.
   */
  static of(_context?: unknown): AppLocalizations {
    return currentLocalizations.table;
  }

  static get delegate(): _AppLocalizationsDelegate {
    return appLocalizationsDelegate;
  }

  get isArabic(): boolean {
    return languageCodeOf(this.locale) === 'ar';
  }

  async load(): Promise<boolean> {
    const code = languageCodeOf(this.locale);
    const text = await this.readFile(code);
    log('locale json: ' + text);
    log('locale json: ' + code);
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`language file ${code}.json does not hold a JSON object`);
    }
    const strings = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded)) {
      strings.set(key, typeof value === 'string' ? value : String(value));
    }
    this.strings = strings;
    currentLocalizations.loaded(this);
    return true;
  }

  /**
   * The text for `key`. English texts are shaped (`englishShape`: one capital
   * at the start, and at the start of each later sentence). Shaping touches
   * the file's words only: a `{name}` in the text is replaced afterwards by
   * `values[name]`, or by `name` itself as written, so a name or a code that
   * must keep its capitals is written in braces in the file ("{Tarvo}", "{SAR}").
   * So is a text whose English wording is fixed letter for letter, whole:
   * "{No Internet Connection}" shows as written, while Arabic has its own.
   */
  get(key: string, values?: Readonly<Record<string, string | number>>): string {
    if (this.strings === null) {
      // Answer "" until the texts are in; the finished load redraws who listens.
      // One load at a time: the first frames ask for many texts at once.
      void this.pendingLoad.run(() =>
        this.load().catch((error: unknown) => {
          log('localizations load failed ', error);
          return false;
        }),
      );
      return '';
    }
    const text = this.strings.get(key) ?? key;
    return shownText(text, this.isArabic, values);
  }
}

export class _AppLocalizationsDelegate {
  private readonly readFile: LanguageFileReader;

  constructor(readFile: LanguageFileReader = readLanguageFile) {
    this.readFile = readFile;
  }

  isSupported(locale: string): boolean {
    const code = languageCodeOf(locale);
    return code === 'en' || code === 'ar';
  }

  async load(locale: string): Promise<AppLocalizations> {
    const table = new AppLocalizations(locale, this.readFile);
    await table.load();
    return table;
  }

  shouldReload(_old: unknown): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

/**
 * The application-wide table, in place of a toolkit's localization context.
 * Listeners hear when another table is installed and when the installed one
 * finishes loading its texts.
 */
class CurrentLocalizations extends ChangeNotifier {
  private current: AppLocalizations | null = null;

  /** Before any table is installed: an Arabic one, loading on first use. */
  get table(): AppLocalizations {
    return (this.current ??= new AppLocalizations('ar'));
  }

  install(table: AppLocalizations): void {
    if (table === this.current) return;
    this.current = table;
    this.notifyListeners();
  }

  loaded(table: AppLocalizations): void {
    if (table === this.current) this.notifyListeners();
  }

  /** For tests: back to no installed table. */
  reset(): void {
    this.current = null;
  }
}

export const currentLocalizations = new CurrentLocalizations();

/** What `followAppLanguage` needs of the language holder. */
export interface LanguageSource {
  readonly appLocale: string;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Loads the table of every new `appLocale` through the delegate and installs
 * it as the application-wide table, as a toolkit does on a locale change.
 * The old table stays until the new one has loaded. Returns the stop function.
 */
export function followAppLanguage(
  language: LanguageSource,
  delegate: _AppLocalizationsDelegate = appLocalizationsDelegate,
): () => void {
  let requested: string | null = null;
  let stopped = false;
  const update = (): void => {
    const locale = language.appLocale;
    if (locale === requested || !delegate.isSupported(locale)) return;
    requested = locale;
    delegate.load(locale).then(
      (table) => {
        // Only the newest language wins when loads finish out of order.
        if (!stopped && requested === locale) currentLocalizations.install(table);
      },
      (error: unknown) => {
        if (requested === locale) requested = null;
        log('localizations of ' + locale + ' failed to load ', error);
      },
    );
  };
  language.addListener(update);
  update();
  return () => {
    stopped = true;
    language.removeListener(update);
  };
}
