// "Ready for service": everything a restaurant needs for new orders to reach
// it, checked in one go. Each row is green, or says what to do about it.

import type { BackendKind } from '../../../platform/backend';
import type { PreferencesPort } from '../../../platform/preferences';
import { isInstalledToHomeScreen } from '../../../platform/browser/display_mode';
import type { AlertReadiness } from '../../../providers_models/alert_readiness';
import { ChangeNotifier } from '../../../state/change_notifier';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { textKey } from '../../../localizations/app_localizations';
import { log } from '../../../utils/log';
import type { AppServices } from '../../app_services';

export type ReadinessRowId = 'sound' | 'notifications' | 'pushToken' | 'screenOn' | 'connected' | 'installed';

export interface ReadinessRow {
  readonly id: ReadinessRowId;
  readonly titleKey: string;
  readonly state: 'checking' | 'ok' | 'todo';
  /** What to do, while not ok. */
  readonly todoKey: string | null;
  /** One tap can fix it (sound, notifications). */
  readonly fixable: boolean;
}

/**
 * The Record type demands an entry for each id, so a new row id does not compile until it has a
 * title here.
 */
const TITLES: Readonly<Record<ReadinessRowId, string>> = {
  sound: textKey('New-order sound'),
  notifications: textKey('Notifications'),
  pushToken: textKey('Push messages to this device'),
  screenOn: textKey('Screen kept on'),
  connected: textKey('Internet connection'),
  installed: textKey('Installed on the home screen'),
};

export const READINESS_DAY_KEY = 'readiness_checked_on';

/** The device's local day, as the once-a-day check remembers it. */
export function localDay(now: number): string {
  const d = new Date(now);
  // `getMonth()` counts from zero, hence the + 1, and the padding keeps the width fixed: 1 May
  // 2024 becomes '2024-05-01'.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** True at the first call of each local day, which it remembers on the device. */
export async function firstOpenToday(preferences: PreferencesPort, now: number): Promise<boolean> {
  const today = localDay(now);
  // The test is for equality, not for order: a missing value or another day, even a later one
  // after the clock was set back, counts as a first open.
  if ((await preferences.getString(READINESS_DAY_KEY)) === today) return false;
  await preferences.setString(READINESS_DAY_KEY, today);
  return true;
}

export interface ReadinessDeps {
  /** The platform's ports, the alert readiness and the host the connection check looks up. */
  services: AppServices;
  /**
   * With null the push check cannot find its document, and its row says that it could not be
   * checked.
   */
  placeId: string | null;
  /**
   * Replaces the browser's own home-screen test when given.
   */
  installed?: () => boolean;
}

type Verdict = Pick<ReadinessRow, 'state' | 'todoKey'>;
const ok: Verdict = { state: 'ok', todoKey: null };
const todo = (key: string): Verdict => ({ state: 'todo', todoKey: key });

/**
 * Keeps one verdict per row and derives the rows from them at each read. A check empties the
 * verdicts, settles the screen and home-screen rows at once and the others as their answers come,
 * telling the listeners at each change. From the first check until `dispose()` it also follows the
 * alert readiness, so the sound and notification rows can change between checks.
 */
export class _ReadinessCheckState extends ChangeNotifier {
  private verdicts: Partial<Record<ReadinessRowId, Verdict>> = {};
  private readonly readiness: AlertReadiness;
  /**
   * Held in a field because `removeListener` has to get the same function that was added.
   */
  private readonly onReadiness = () => this.readAlerts();
  /**
   * Number of the current check, raised by `check()` and `dispose()`. An answer carrying an older
   * number is dropped: if a second check starts while the lookup of run 1 is under way, that
   * lookup finds 2 here and changes nothing.
   */
  private run = 0;
  private listening = false;

  constructor(private readonly deps: ReadinessDeps) {
    super();
    this.readiness = deps.services.alertReadiness;
  }

  private get kind(): BackendKind {
    return this.deps.services.platform.kind;
  }

  /** The rows in the order shown; the push row only where push messages come from Firebase. */
  get rows(): ReadinessRow[] {
    const ids: ReadinessRowId[] = ['sound', 'notifications', ...(this.kind === 'firebase' ? (['pushToken'] as const) : []), 'screenOn', 'connected', 'installed'];
    return ids.map((id) => {
      const verdict = this.verdicts[id] ?? { state: 'checking', todoKey: null };
      return { id, titleKey: TITLES[id], ...verdict, fixable: verdict.state === 'todo' && this.fixable(id) };
    });
  }

  get allOk(): boolean {
    // A row still 'checking' is not 'ok', so this is false until the last answer is in.
    return this.rows.every((r) => r.state === 'ok');
  }

  /** Runs every check again; rows turn green or red as their answers come. */
  async check(): Promise<void> {
    const run = ++this.run;
    if (!this.listening) {
      this.listening = true;
      this.readiness.addListener(this.onReadiness);
    }
    // Without verdicts each row falls back to 'checking', so a green from the previous check is
    // not shown as if it were fresh.
    this.verdicts = {};
    this.notifyListeners();
    const wakeLock = this.deps.services.platform.wakeLock;
    this.set(run, 'screenOn', wakeLock.isHeld ? ok : todo(textKey('The screen may turn off: keep the device on its charger and set its screen timeout to never.')));
    this.set(run, 'installed', (this.deps.installed ?? isInstalledToHomeScreen)() ? ok : todo(textKey("Add the app to the home screen from the browser's menu, so that it opens on its own.")));
    // The checks run side by side and each handles its own failure, so a sound check that rejects
    // is logged and does not keep the connection or push answer from being shown.
    await Promise.all([
      this.readiness.check().then(
        () => this.run === run && this.readAlerts(),
        (error: unknown) => log('readiness: the sound check failed', error),
      ),
      this.checkConnection(run),
      this.kind === 'firebase' ? this.checkPushToken(run) : Promise.resolve(),
    ]);
  }

  /** The one tap behind a fixable row: from the tap's handler, as the browser wants. */
  async fix(): Promise<void> {
    // Nothing is awaited before this call, so it still runs inside the tap's own handler; browsers
    // tie sound and permission prompts to such a gesture.
    await this.readiness.enable();
    this.readAlerts();
  }

  dispose(): void {
    // Makes the answers still on their way outdated, so `set` drops them.
    this.run++;
    if (this.listening) this.readiness.removeListener(this.onReadiness);
    this.listening = false;
  }

  private fixable(id: ReadinessRowId): boolean {
    if (id === 'sound') return this.readiness.soundBlocked;
    if (id === 'notifications') return this.readiness.permissionNotAsked;
    return false;
  }

  /**
   * Takes no run number, since it copies what the alert readiness holds now and not an answer that
   * may have aged. Both verdicts go in with one notification.
   */
  private readAlerts(): void {
    const r = this.readiness;
    // Whatever is neither 'allowed' nor 'blocked' ends at the hint about the volume.
    const sound: Verdict =
      r.soundState === 'allowed'
        ? ok
        : r.soundState === 'blocked'
          ? todo(textKey('The browser blocks the sound: tap the allow button.'))
          : todo(textKey("The sound could not be played: check the device's volume."));
    const notifications: Verdict =
      r.permission === 'granted'
        ? ok
        : r.permission === 'default'
          ? todo(textKey('Not allowed yet: tap the allow button.'))
          : r.permission === 'denied'
            ? todo(textKey('Blocked: allow notifications for this site in the browser settings.'))
            : todo(textKey('This browser cannot show notifications: keep the app open on screen.'));
    this.verdicts = { ...this.verdicts, sound, notifications };
    this.notifyListeners();
  }

  private async checkConnection(run: number): Promise<void> {
    // Stays false when the lookup throws as well as when it finds no usable address, so both give
    // the same advice.
    let reachable = false;
    try {
      const addresses = await this.deps.services.platform.hostLookup.lookup(this.deps.services.connectionCheckHost);
      reachable = addresses.length > 0 && addresses[0].rawAddress.length > 0;
    } catch (error) {
      log('readiness: the connection check failed', error);
    }
    this.set(run, 'connected', reachable ? ok : todo(textKey('No connection: check the wireless network or the mobile data.')));
  }

  private async checkPushToken(run: number): Promise<void> {
    const placeId = this.deps.placeId;
    let verdict: Verdict;
    try {
      // The throw leads to the catch below, so a missing place id reads "Could not be checked" and
      // not "No push token", which would send the user to the wrong remedy.
      if (!placeId) throw new Error('no place id');
      const snapshot = await this.deps.services.store.doc(FirestorePath.place(placeId)).get();
      // Typed as unknown because the stored field may be missing, null or of another type; the
      // next line accepts a non-empty string and nothing else.
      const token: unknown = snapshot.exists ? snapshot.data()?.fcm_token : undefined;
      verdict = typeof token === 'string' && token !== '' ? ok : todo(textKey('No push token is stored for this device: allow notifications, then open the app again.'));
    } catch (error) {
      log('readiness: the push token could not be read', error);
      verdict = todo(textKey('Could not be checked: no connection.'));
    }
    this.set(run, 'pushToken', verdict);
  }

  /**
   * Entry for the answers that belong to one check. It builds a new object instead of changing the
   * old one, and a verdict from an earlier run leaves without a notification.
   */
  private set(run: number, id: ReadinessRowId, verdict: Verdict): void {
    if (run !== this.run) return;
    this.verdicts = { ...this.verdicts, [id]: verdict };
    this.notifyListeners();
  }
}
