// The current restaurant account, for the whole run. Its presence decides
// between the login screen and the dashboard.

import type { AppUser } from '../models/app_user';
import { Timestamp, type DocumentStore } from '../platform/document_store';
import { FirestorePath } from '../services/firebase/firestore_path';
import { ChangeNotifier } from '../state/change_notifier';

const MILLIS_PER_MINUTE = 60_000;

function reminderAfter(minutes: number | null): Timestamp | null {
  return minutes === null ? null : Timestamp.fromMillis(Date.now() + minutes * MILLIS_PER_MINUTE);
}

export class UserProvider extends ChangeNotifier {
  private current: AppUser | null = null;

  /** `store` holds the place documents the active state is written to. */
  constructor(private readonly store: DocumentStore) {
    super();
  }

  get user(): AppUser | null {
    return this.current;
  }

  setUser(user: AppUser | null): void {
    this.current = user;
    this.notifyListeners();
  }

  /**
   * Writes the place's active state and reminder, then mirrors them into the
   * account. A failed write reaches the caller and leaves the account as it was.
   */
  async changeUserActivationStatus(isActive: boolean, minutes: number | null): Promise<void> {
    const user = this.current;
    if (!user) throw new Error('changeUserActivationStatus: no account is signed in');
    if (!user.placeId) throw new Error('changeUserActivationStatus: the account has no place id');
    await this.store.doc(FirestorePath.place(user.placeId)).update({
      isActive,
      reminderTime: reminderAfter(minutes),
    });
    user.isActive = isActive;
    // Taken again: the reminder in memory lies just after the stored one.
    user.reminderTime = reminderAfter(minutes);
    this.notifyListeners();
  }
}
