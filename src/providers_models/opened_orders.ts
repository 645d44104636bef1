// Tells who cares that an order's details were opened: the repeating
// new-order alert stops for an order someone has looked at. It keeps no
// record itself, so nothing grows over a day of orders.

type OpenedListener = (orderDocId: string) => void;

export class OpenedOrders {
  private readonly listeners = new Set<OpenedListener>();

  markOpened(orderDocId: string): void {
    for (const listener of [...this.listeners]) listener(orderDocId);
  }

  /** Returns the function that stops listening. */
  onOpened(listener: OpenedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
