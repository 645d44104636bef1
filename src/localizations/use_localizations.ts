import { useEffect } from 'react';
import { useNotifier } from '../state/use_notifier';
import {
  AppLocalizations,
  currentLocalizations,
  followAppLanguage,
  type LanguageSource,
} from './app_localizations';

/**
 * The application-wide table; the component re-renders when another language's
 * table is installed or the current one finishes loading.
 */
export function useLocalizations(): AppLocalizations {
  useNotifier(currentLocalizations);
  return AppLocalizations.of();
}

/** For the root: keeps the application-wide table in the holder's language. */
export function useFollowAppLanguage(language: LanguageSource): void {
  useEffect(() => followAppLanguage(language), [language]);
}
