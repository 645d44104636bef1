// Whether a new-order alert can actually reach the restaurant: the sound not
// refused by the browser, and the permission to show notifications. Either
// one missing is shown on the dashboard with one tap that fixes what a tap
// can fix.

import type { Unsubscribe } from '../platform/document_store';
import type { LocalNotificationsPort } from '../platform/local_notifications';
import type { NotifyPermission } from '../platform/messaging';
import type { PlayOutcome, SoundPort } from '../platform/sound';
import { ChangeNotifier } from '../state/change_notifier';

export type SoundState = 'unknown' | 'allowed' | 'blocked';

export class AlertReadiness extends ChangeNotifier {
  soundState: SoundState = 'unknown';
  permission: NotifyPermission;
  private readonly stops: Unsubscribe[];

  constructor(
    private readonly sound: SoundPort,
    private readonly notifications: LocalNotificationsPort,
  ) {
    super();
    this.permission = notifications.permission();
    this.stops = [
      sound.onOutcome((outcome) => this.heard(outcome)),
      notifications.onPermissionChange(() => this.readPermission()),
    ];
  }

  get soundBlocked(): boolean {
    return this.soundState === 'blocked';
  }

  /** Not yet asked: one tap asks. */
  get permissionNotAsked(): boolean {
    return this.permission === 'default';
  }

  /** Refused: only the browser's site settings can undo that. */
  get permissionDenied(): boolean {
    return this.permission === 'denied';
  }

  get needsAttention(): boolean {
    return this.soundBlocked || this.permissionNotAsked || this.permissionDenied;
  }

  /** Finds out, without an audible sound, whether sound would play, and reads the permission. */
  async check(): Promise<void> {
    this.readPermission();
    await this.sound.probe();
  }

  /**
   * The one tap: must be called from the tap's handler, since the browser
   * lets sound and the permission prompt through only inside a user gesture.
   * Both are started before anything is awaited.
   */
  async enable(): Promise<void> {
    const unlocked = this.sound.unlock('new_order_sound');
    const asked = this.permission === 'default' ? this.notifications.requestPermission() : Promise.resolve(this.permission);
    await Promise.allSettled([unlocked, asked]);
    this.readPermission();
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }

  private heard(outcome: PlayOutcome): void {
    // 'failed' says nothing about the autoplay policy.
    const next: SoundState = outcome === 'played' ? 'allowed' : outcome === 'blocked' ? 'blocked' : this.soundState;
    if (next === this.soundState) return;
    this.soundState = next;
    this.notifyListeners();
  }

  private readPermission(): void {
    const now = this.notifications.permission();
    if (now === this.permission) return;
    this.permission = now;
    this.notifyListeners();
  }
}
