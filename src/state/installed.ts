// The slot behind a process-wide accessor (`FirestoreService.instance`,
// `NotificationManager.instance`, ...). Only the app's services object fills
// it, when it is installed, so every accessor reads a field of that one object
// and a test that installs a new one leaves nothing of the last behind.

export class Installed<T> {
  private value: T | undefined;

  constructor(private readonly name: string) {}

  get(): T {
    if (this.value === undefined) throw new Error(`${this.name} used before the app's services were installed`);
    return this.value;
  }

  set(value: T | undefined): void {
    this.value = value;
  }
}
