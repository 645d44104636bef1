// Which pick-up end dialogs have been shown, so each window asks once.

/** How long a shown window is remembered after its end: an hour. */
const NOTICE_MEMORY_MS = 3_600_000;

/**
 * The pick-up windows whose end dialog has been shown. A window ends once, so
 * one entry per order and end time keeps the dialog to one showing even when
 * the list is delivered again or the dashboard opened anew. Only windows
 * watched before their end ask, at the tick that passes it, so a window long
 * over is forgotten: the screen runs all day and must not keep every order.
 */
export class PickUpEndNotices {
  /** Key → end time. */
  private readonly shown = new Map<string, number>();

  /** True the first time it is asked for this order and end time. */
  claim(orderDocId: string, deadline: number): boolean {
    const key = orderDocId + '@' + deadline;
    if (this.shown.has(key)) return false;
    for (const [oldKey, end] of this.shown) {
      if (end < deadline - NOTICE_MEMORY_MS) this.shown.delete(oldKey);
    }
    this.shown.set(key, deadline);
    return true;
  }

  /** The windows remembered now. */
  get size(): number {
    return this.shown.size;
  }

  /** For tests. */
  reset(): void {
    this.shown.clear();
  }
}
