// The base of the shared state holders: listeners are told of every change.
export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  // Bumped on every notification, so a React subscription sees a new snapshot.
  private revision = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** The count of notifications so far; changes whenever listeners are told. */
  get version(): number {
    return this.revision;
  }

  notifyListeners(): void {
    this.revision++;
    // A listener may remove itself while being told.
    for (const listener of [...this.listeners]) listener();
  }
}
