// One read at a time. Whoever asks while a read runs gets that read's answer,
// which is what a new read would bring; once it has settled, the next ask
// starts a new one.

export class SharedRead<T> {
  private running: Promise<T> | null = null;

  /** The running read, or a new one made by `read`. */
  run(read: () => Promise<T>): Promise<T> {
    if (this.running) return this.running;
    let started: Promise<T>;
    try {
      started = read();
    } catch (error) {
      started = Promise.reject(error);
    }
    const shared = started.finally(() => {
      if (this.running === shared) this.running = null;
    });
    this.running = shared;
    return shared;
  }
}
