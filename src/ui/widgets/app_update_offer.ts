import { ChangeNotifier } from '../../state/change_notifier';

/** A new version of the app that waits for the restaurant to take it. */
export class AppUpdateOffer extends ChangeNotifier {
  private apply: (() => void) | null = null;

  get available(): boolean {
    return this.apply !== null;
  }

  offer(apply: () => void): void {
    this.apply = apply;
    this.notifyListeners();
  }

  /** Takes the new version (the page reloads); nothing when none is offered. */
  accept(): void {
    const apply = this.apply;
    this.apply = null;
    this.notifyListeners();
    apply?.();
  }
}
