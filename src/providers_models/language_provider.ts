import type { PreferencesPort } from '../platform/preferences';
import { AppLocalizations, languageCodeOf } from '../localizations/app_localizations';
import { log } from '../utils/log';
import { ChangeNotifier } from '../state/change_notifier';

export type AppLocale = 'ar' | 'en';

/** Applies the language to the page (lang, direction); throws while it cannot. */
export type SetDocumentLanguage = (code: AppLocale) => void;

export interface AppLanguageModelOptions {
  /** Where the chosen language is kept. */
  preferences: PreferencesPort;
  setDocumentLanguage?: SetDocumentLanguage;
}

const localeKey = 'locale';
const applyRetryMs = 500;

/** The interface language: Arabic until the saved one is read, then as saved. */
export class AppLanguageModel extends ChangeNotifier {
  appLocale: AppLocale = 'ar';
  private readonly preferences: PreferencesPort;
  private readonly setDocumentLanguage: SetDocumentLanguage;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(options: AppLanguageModelOptions) {
    super();
    this.preferences = options.preferences;
    this.setDocumentLanguage = options.setDocumentLanguage ?? (() => undefined);
    this.startFetchLocale();
  }

  async fetchLocale(): Promise<void> {
    const stored = await this.preferences.getString(localeKey);
    // Anything but "en" reads as Arabic, the application's fallback language.
    this.appLocale = stored === 'en' ? 'en' : 'ar';
    this.notifyListeners();
    this.applyDocumentLanguage();
  }

  /**
   * Switches to the other language than the one shown and saves it. The
   * choice follows what is shown, not what is saved: on a fresh installation
   * nothing is saved yet, and the first press must still leave Arabic.
   */
  async changeLanguage(locale: string, _context?: unknown): Promise<void> {
    log('type ' + languageCodeOf(locale) + ' = ' + this.appLocale);
    const next: AppLocale = this.appLocale === 'ar' ? 'en' : 'ar';
    // Saved first: a store that fails leaves the language as it was.
    await this.preferences.setString(localeKey, next);
    this.appLocale = next;
    AppLocalizations.of().locale = next;
    this.notifyListeners();
    this.applyDocumentLanguage();
    log('_appLocale = ' + next);
    this.notifyListeners();
  }

  /** Stops a pending retry; the holder schedules none afterwards. */
  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private startFetchLocale(): void {
    if (this.disposed) return;
    this.fetchLocale().catch((error: unknown) => log('fetchLocale failed ', error));
  }

  private applyDocumentLanguage(): void {
    try {
      this.setDocumentLanguage(this.appLocale);
    } catch (error) {
      this.retryLater(error);
    }
  }

  // The page may not be ready for the language yet; a fresh fetchLocale
  // applies the saved language once it is.
  private retryLater(error: unknown): void {
    if (this.disposed) return;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.startFetchLocale();
      log('Ex ' + String(error));
    }, applyRetryMs);
  }
}
