// The menu screen's data: the account's menu read once and grouped by
// category, and the availability switches.
//
// A switch shows what customers can order. While a write is on its way the
// switch shows the value asked for; a failed write puts it back to the value
// the store holds and says so. Each item has at most one write in flight:
// taps made meanwhile only change the value asked for, which is written when
// the running write ends, so the last tap is the one the store keeps.

import type { AppUser } from '../../../models/app_user';
import { groupByCategory } from '../../../models/display_name';
import { MenuItem } from '../../../models/menu_item';
import type { DocumentStore } from '../../../platform/document_store';
import { ChangeNotifier } from '../../../state/change_notifier';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import type { AppServices } from '../../app_services';
import { AppLocalizations } from '../../../localizations/app_localizations';
import { log } from '../../../utils/log';
import { easeInOutCubic, type SectionListController } from './section_list_controller';

/** `goToTab` scrolls for this long. */
export const GO_TO_TAB_MS = 2000;

export type MenuLoad = 'loading' | 'failed' | 'empty' | 'ready';

/** A switch whose write failed: the item, and the value the store kept. */
export interface SwitchFailure {
  readonly item: MenuItem;
  readonly kept: boolean;
  /** Tells one failure from the next, so the same item failing twice shows twice. */
  readonly serial: number;
}

export interface MenuMainScreenDeps {
  services: AppServices;
  user: AppUser;
  /** Scrolls the sections; the screen's list attaches to it. */
  listController?: SectionListController;
  /**
   * When the first showing's read starts: at once by default. The app's
   * opener waits for the screen's first frame to be painted, so the tap that
   * opens it is answered by that frame and the menu's rows come in a task of
   * their own.
   */
  whenShown?: (start: () => void) => void;
}

export class _MenuMainScreenState extends ChangeNotifier {
  readonly user: AppUser;
  readonly localizations: AppLocalizations;
  /** Sections by the shown name of their category, in grouping order. */
  itemsByCategory: ReadonlyMap<string, readonly MenuItem[]> = new Map();
  load: MenuLoad = 'loading';
  /** The latest failed switch, until the user has seen it. */
  failure: SwitchFailure | null = null;
  readonly listController: SectionListController | undefined;

  private readonly store: DocumentStore;
  /** The value each switch was last moved to, while that differs from the store or a write runs. */
  private readonly wanted = new Map<string, boolean>();
  private readonly writing = new Set<string>();
  private failures = 0;
  /** Rows listening to their own item, so a switch redraws its row alone. */
  private readonly rowListeners = new Map<string, Set<() => void>>();
  private started = false;
  private readonly whenShown: (start: () => void) => void;
  private disposed = false;
  // A read still on its way when a retry starts is dropped.
  private readSerial = 0;

  constructor(deps: MenuMainScreenDeps) {
    super();
    this.user = deps.user;
    this.store = deps.services.store;
    this.listController = deps.listController;
    this.whenShown = deps.whenShown ?? ((start) => start());
    this.localizations = AppLocalizations.of();
  }

  /** First showing: start the read, not waited for. Later calls do nothing. */
  initState(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.whenShown(() => {
      if (!this.disposed) void this.getMenuItems();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listController?.stop();
  }

  /** Reads the whole menu once and groups it; a failure or an empty menu is shown as such. */
  async getMenuItems(): Promise<void> {
    const serial = ++this.readSerial;
    let groups: Map<string, MenuItem[]>;
    try {
      const placeId = this.user.placeId;
      if (!placeId) throw new Error('the account has no place id');
      const snapshot = await this.store.collection(FirestorePath.placeMenu(placeId)).get();
      const items = snapshot.docs.map((doc) => MenuItem.fromDocument(doc));
      groups = groupByCategory(items, this.localizations.isArabic ? 'ar' : 'en', (item) => item._category);
    } catch (error) {
      log('menu: the menu could not be read ', error);
      if (serial !== this.readSerial || this.disposed) return;
      this.load = 'failed';
      this.notifyListeners();
      return;
    }
    if (serial !== this.readSerial || this.disposed) return;
    this.itemsByCategory = groups;
    this.load = groups.size === 0 ? 'empty' : 'ready';
    this.notifyListeners();
  }

  /** "Try again" after a failed read. */
  retry(): void {
    if (this.load !== 'failed' || this.disposed) return;
    this.load = 'loading';
    this.notifyListeners();
    void this.getMenuItems();
  }

  /** What the switch of `item` shows: the value asked for while it is being written, else the stored one. */
  isOn(item: MenuItem): boolean {
    return this.wanted.get(item._id) ?? item.isAvailable;
  }

  /** True while a write of this item's switch is on its way. */
  isSaving(item: MenuItem): boolean {
    return this.writing.has(item._id);
  }

  /** The name a row shows: Arabic in the Arabic interface, English otherwise (the Arabic one when it has none). */
  rowName(item: MenuItem): string {
    if (this.localizations.isArabic) return item._name ?? '';
    return item._name_en ?? item._name ?? '';
  }

  /** Subscribes a row to the changes of its own item; returns the unsubscribe. */
  listenToRow(itemId: string, listener: () => void): () => void {
    let set = this.rowListeners.get(itemId);
    if (!set) this.rowListeners.set(itemId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.rowListeners.delete(itemId);
    };
  }

  /** What a row shows, as one comparable value. */
  rowStatus(item: MenuItem): `${'on' | 'off'}${'' | '-saving'}` {
    return `${this.isOn(item) ? 'on' : 'off'}${this.isSaving(item) ? '-saving' : ''}`;
  }

  private rowChanged(item: MenuItem): void {
    for (const listener of [...(this.rowListeners.get(item._id) ?? [])]) listener();
  }

  /** The switch of `item` was moved to `value`: shown at once, written in turn. */
  switchItem(item: MenuItem, value: boolean): void {
    if (this.disposed) return;
    if (value === item.isAvailable && !this.writing.has(item._id)) this.wanted.delete(item._id);
    else this.wanted.set(item._id, value);
    if (this.failure?.item === item) this.dismissFailure();
    this.rowChanged(item);
    if (!this.writing.has(item._id)) void this.writeWanted(item);
  }

  /** Writes what the switch asks for until the store holds it; one write at a time per item. */
  private async writeWanted(item: MenuItem): Promise<void> {
    const placeId = this.user.placeId;
    this.writing.add(item._id);
    try {
      for (;;) {
        const value = this.wanted.get(item._id);
        if (value === undefined || value === item.isAvailable) break;
        if (!placeId) throw new Error('the account has no place id');
        await item.changeAvailability(value, this.store.doc(FirestorePath.placeMenuItem(placeId, item._id)));
      }
      this.wanted.delete(item._id);
    } catch (error) {
      log('menu: availability not saved ', item._id, error);
      // The switch goes back to what customers see.
      this.wanted.delete(item._id);
      this.failure = { item, kept: item.isAvailable, serial: ++this.failures };
      if (!this.disposed) this.notifyListeners();
    } finally {
      this.writing.delete(item._id);
    }
    if (!this.disposed) this.rowChanged(item);
  }

  /** The user has seen the failure message. */
  dismissFailure(): void {
    if (this.failure === null) return;
    this.failure = null;
    this.notifyListeners();
  }

  /** Brings the section at `index` to the top of the list, over two seconds. */
  goToTab(index: number): void {
    this.listController?.animateTo(index, { durationMs: GO_TO_TAB_MS, curve: easeInOutCubic });
  }
}
