import type { PrinterPort } from '../printer';

/** `window.print`, completed by the `afterprint` that follows the dialog. */
export class BrowserPrinter implements PrinterPort {
  constructor(private readonly target: Window = window) {}

  print(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Listened for first: desktop browsers fire it before print() returns.
      this.target.addEventListener('afterprint', () => resolve(), { once: true });
      try {
        this.target.print();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
