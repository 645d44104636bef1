// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { appLocalizationsDelegate, currentLocalizations } from '../../../localizations/app_localizations';
import { AppLanguageModel } from '../../../providers_models/language_provider';
import { OrdersCounter } from '../../../providers_models/orders_counter';
import { SettingsProvider } from '../../../providers_models/settings_provider';
import { UserProvider } from '../../../providers_models/user_provider';
import { installTestServices } from '../../../testing/services';
import { AppHoldersProvider } from '../../app_holders';
import { NavigatorHost } from '../../navigator/NavigatorHost';
import { LogInScreen } from './log_in_screen';

/**
 * Does nothing until a test sets it, so the clean-up also works when a test fails before it has
 * built its services.
 */
let dispose: () => void = () => undefined;

afterEach(() => {
  // Unmounting comes first, while the language model and the services that the components use are
  // still alive.
  cleanup();
  dispose();
  currentLocalizations.reset();
});

describe('the support dialog', () => {
  // English keeps the labels' fixed wording; the address and the number read left to right in both.
  it.each([
    ['en', 'Contact support', 'Email:', 'Phone number:', 'Forgot username or password?'],
    ['ar', 'تواصل مع الدعم', 'البريد الإلكتروني:', 'رقم الهاتف:', 'نسيت اسم المستخدم أو كلمة المرور؟'],
  ] as const)('in %s is titled %j with the lines %j and %j', async (code, title, email, phone, forgot) => {
    const { services, store, preferences, nav } = installTestServices();
    const language = new AppLanguageModel({ preferences });
    dispose = () => {
      language.dispose();
      services.dispose();
    };
    currentLocalizations.install(await appLocalizationsDelegate.load(code));
    const holders = { language, settings: new SettingsProvider(), user: new UserProvider(store), ordersCounter: new OrdersCounter() };
    // The host draws what is shown on `nav`; with the login screen alone, the dialog would have
    // nowhere to appear.
    render(
      <AppHoldersProvider holders={holders}>
        <NavigatorHost navigator={nav}>
          <LogInScreen />
        </NavigatorHost>
      </AppHoldersProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: forgot }));
    // The click starts a dynamic import of the dialog's module, so the dialog has to be waited
    // for; a direct `getByRole` would look too early.
    const dialog = await screen.findByRole('dialog', { name: title });
    const lines = [...within(dialog).getByTestId('support-contacts').children];
    // The expected contacts come from the config, so changing them there does not break this test.
    // The single space between label and value is part of the check.
    expect(lines.map((line) => line.textContent)).toEqual([`${email} ${config.support.email}`, `${phone} ${config.support.phone}`]);
    for (const line of lines) expect(line.querySelector('bdi')!.getAttribute('dir')).toBe('ltr');
    // `getByRole` throws on more than one match, so this also holds the dialog to a single button,
    // the one that closes it.
    await act(async () => fireEvent.click(within(dialog).getByRole('button')));
  });
});
