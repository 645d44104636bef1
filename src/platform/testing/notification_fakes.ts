// In-memory notifications and sound for tests of the app's logic.

import type { Unsubscribe } from '../document_store';
import type {
  LocalNotificationsPort,
  NotificationDetails,
  NotificationInitSettings,
  NotificationTapHandler,
} from '../local_notifications';
import type { NotifyPermission } from '../messaging';
import type { PlayOutcome, SoundName, SoundOutcomeListener, SoundPort } from '../sound';

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
}

/** Notifications on a pretend device: one per id, the last shown wins, as the browser does with a tag. */
export class MemoryNotifications implements LocalNotificationsPort {
  /**
   * Keyed by id, so showing an id again replaces its entry and the map holds what the user would
   * see now.
   */
  readonly onScreen = new Map<number, ShownNotification>();
  showCount = 0;
  settings: NotificationInitSettings | undefined;
  private onSelect: NotificationTapHandler | undefined;
  private current: NotifyPermission;
  private readonly permissionListeners = new Set<() => void>();
  /** The answer the next permission request gets. */
  answer: NotifyPermission = 'granted';
  /**
   * Counts each request, also those made when the permission was already decided.
   */
  permissionRequests = 0;

  constructor(
    private readonly sound?: SoundPort,
    permission: NotifyPermission = 'granted',
  ) {
    this.current = permission;
  }

  async initialize(settings: NotificationInitSettings, onSelect: NotificationTapHandler): Promise<void> {
    this.settings = settings;
    // show() works without this handler, but tap() throws until it is set.
    this.onSelect = onSelect;
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    this.showCount++;
    // The sound is asked for before the permission is looked at. With 'denied', showCount goes up
    // and the sound may play, yet nothing reaches onScreen. If play() rejects, the notification is
    // not shown either.
    if (details.android.playSound) await this.sound?.play(details.android.sound);
    if (this.current === 'granted') this.onScreen.set(id, { id, title, body, details, payload });
  }

  permission(): NotifyPermission {
    return this.current;
  }

  async requestPermission(): Promise<NotifyPermission> {
    this.permissionRequests++;
    // Only an undecided permission takes the prepared answer; 'granted' and 'denied' come back
    // unchanged and no listener is called. Going through setPermission() means the listeners have
    // run before the caller gets its result.
    if (this.current === 'default') this.setPermission(this.answer);
    return this.current;
  }

  onPermissionChange(listener: () => void): Unsubscribe {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }

  /** The user changes the permission in the browser's settings. */
  setPermission(permission: NotifyPermission): void {
    // Stored before the listeners run, because they get no argument and have to read permission()
    // themselves. They are called even if the value is the same as before.
    this.current = permission;
    for (const listener of [...this.permissionListeners]) listener();
  }

  /** The user taps the notification with this id. */
  async tap(id: number): Promise<void> {
    const shown = this.onScreen.get(id);
    if (!shown) throw new Error(`No notification ${id} on screen`);
    if (!this.onSelect) throw new Error('Notifications were not initialised: nobody handles the tap');
    // A tapped notification leaves the screen before its handler runs, so the handler can show the
    // same id again without losing it, and a second tap on the old one throws.
    this.onScreen.delete(id);
    await this.onSelect(shown.payload);
  }
}

/** Sound that a pretend browser blocks until unlocked from a gesture. */
export class RecordingSound implements SoundPort {
  readonly plays: SoundName[] = [];
  unlocks = 0;
  private readonly listeners = new Set<SoundOutcomeListener>();

  constructor(public blocked = false) {}

  async play(name: SoundName): Promise<PlayOutcome> {
    // A blocked play is reported to the listeners but not recorded.
    if (!this.blocked) this.plays.push(name);
    return this.tell(this.blocked ? 'blocked' : 'played', name);
  }

  async unlock(name: SoundName): Promise<PlayOutcome> {
    this.unlocks++;
    // Must come before play(), which would otherwise report 'blocked' and record nothing.
    this.blocked = false;
    return this.play(name);
  }

  async probe(): Promise<PlayOutcome> {
    // Reports the current state without recording a play; the null name tells listeners that no
    // sound was asked for.
    return this.tell(this.blocked ? 'blocked' : 'played', null);
  }

  onOutcome(listener: SoundOutcomeListener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Listeners hear the outcome before the caller's promise resolves.
   */
  private tell(outcome: PlayOutcome, name: SoundName | null): PlayOutcome {
    for (const listener of [...this.listeners]) listener(outcome, name);
    return outcome;
  }
}
