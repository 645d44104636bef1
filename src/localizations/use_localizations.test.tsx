// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/testing/memory_preferences';
import { AppLanguageModel } from '../providers_models/language_provider';
import { currentLocalizations } from './app_localizations';
import { useFollowAppLanguage, useLocalizations } from './use_localizations';

/**
 * Plays root and screen at once: the first hook makes the shared table follow the model, the
 * second subscribes to that table. The heading can therefore change although the `language` prop
 * stays the same object.
 */
function Title({ language }: { language: AppLanguageModel }) {
  useFollowAppLanguage(language);
  const localizations = useLocalizations();
  return <h1>{localizations.get('order history')}</h1>;
}

// The table is application-wide and outlives a test. Unmounting comes first, so no mounted
// component is still subscribed when the table is reset.
afterEach(() => {
  cleanup();
  currentLocalizations.reset();
});

// A language table loads as a chunk of its own; a busy machine can take longer than the default second.
const loaded = { timeout: 10_000 };

it('redraws in the new language after a switch', async () => {
  const language = new AppLanguageModel({ preferences: new MemoryPreferences() });
  try {
    render(<Title language={language} />);
    // With empty preferences the Arabic text is expected first; `findByRole` keeps retrying
    // because the table arrives asynchronously.
    expect(await screen.findByRole('heading', { name: 'سجل الطلبات' }, loaded)).toBeTruthy();
    await act(() => language.changeLanguage('en'));
    expect(await screen.findByRole('heading', { name: 'Order history' }, loaded)).toBeTruthy();
    await act(() => language.changeLanguage('en'));
    expect(await screen.findByRole('heading', { name: 'سجل الطلبات' }, loaded)).toBeTruthy();
  } finally {
    language.dispose();
  }
});
