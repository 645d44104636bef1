/*
 * Turns typed credentials into the app's current user. The caller first stores them with
 * `setCredentials`, then calls `_logIn`, which signs in, reads the profile under the identity's
 * uid and hands the built user to the provider. A failure on that path ends in one general message
 * dialog, while the more exact reason goes only to the log.
 */
import { AppUser } from '../../../models/app_user';
import type { UserProvider } from '../../../providers_models/user_provider';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { AppLocalizations } from '../../../localizations/app_localizations';
import { log } from '../../../utils/log';
import type { AppServices } from '../../app_services';
import type { AppNavigator } from '../../navigator/navigator';
import { showLoadingDialog, showMessageDialog } from '../../widgets/dialogs';

/**
 * Pairs of a fragment to look for and the text to log. The match is case-sensitive and the first
 * hit wins, so a fragment must stay exactly as the auth words it.
 */
const EXCEPTION_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['There is no user record corresponding to this identifier. The user may have been deleted.', 'User with this e-mail not found.'],
  ['The password is invalid or the user does not have a password.', 'Invalid password.'],
  ['A network error (such as timeout, interrupted connection or unreachable host) has occurred.', 'No internet connection.'],
  ['The email address is already in use by another account.', 'Email address is already taken.'],
];

/** A text for the log: the first known message that the error's text contains. */
export function _getExceptionText(error: unknown): string {
  // `typeof null` is "object", hence the extra check before reading `message`. An object such as
  // `{ code: 'x' }` gives undefined here and ends at the unknown text.
  const message = error instanceof Error ? error.message : typeof error === 'object' && error ? (error as { message?: unknown }).message : undefined;
  if (typeof message === 'string') {
    for (const [contains, text] of EXCEPTION_TEXTS) if (message.includes(contains)) return text;
  }
  return 'Unknown error occurred.';
}

/** The login screen's fields and its sign-in; the screen itself only renders. */
export class _LogInScreenState {
  email = '';
  password = '';

  private readonly nav: AppNavigator;

  constructor(
    private readonly services: AppServices,
    private readonly userProvider: UserProvider,
  ) {
    this.nav = services.navigator;
    // Constructing has this side effect, so one instance must be kept across renders instead of
    // being made anew in each.
    services.pushNotifications.start(userProvider);
  }

  setCredentials(email: string, password: string): void {
    this.email = email;
    this.password = password;
  }

  /**
   * Looked up at each sign-in, not at construction, since the language can be switched while the
   * login screen is up.
   */
  private get localizations(): AppLocalizations {
    return AppLocalizations.of();
  }

  async _logIn(): Promise<void> {
    const closeLoading = showLoadingDialog(this.nav);
    const email = this.email.trim();
    // The password is trimmed as well: " secret " is sent as "secret", and spaces alone count as
    // empty.
    const password = this.password.trim();
    const localizations = this.localizations;
    if (email === '' || password === '') {
      // The loading dialog goes first, so the message does not open on top of it.
      closeLoading();
      await showMessageDialog(
        {
          title: localizations.get('Empty inputs'),
          message: localizations.get('Please add the username and password to log in'),
          closeLabel: localizations.get('Close'),
        },
        this.nav,
      );
      return;
    }
    try {
      const identity = await this.services.platform.auth.signInWithEmailAndPassword(email, password);
      const doc = await this.services.store.doc(FirestorePath.placeProfile(identity.uid)).get();
      const user = AppUser.fromDocument(doc, identity);
      closeLoading();
      // Reached only once the profile has been read and parsed, so a failure in those steps leaves
      // the provider as it was.
      this.userProvider.setUser(user);
    } catch (error) {
      log(error);
      log(_getExceptionText(error));
      closeLoading();
      await showMessageDialog(
        {
          title: localizations.get('Error'),
          message: localizations.get('Please check your email and password'),
          closeLabel: localizations.get('Close'),
          centerTitle: true,
        },
        this.nav,
      );
    }
  }
}
