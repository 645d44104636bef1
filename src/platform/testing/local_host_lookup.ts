import { SocketError, type HostLookupPort, type InternetAddress } from '../host_lookup';

const LOOPBACK: InternetAddress = { address: '127.0.0.1', rawAddress: new Uint8Array([127, 0, 0, 1]) };

/**
 * A host lookup that never leaves the process: it answers with a loopback
 * address, or fails with a socket error while switched offline. Answers can be
 * held back to play a slow network.
 */
export class LocalHostLookup implements HostLookupPort {
  /** Hosts asked, in order. */
  readonly asked: string[] = [];
  private offline = false;
  private answer: InternetAddress[] = [LOOPBACK];
  private nextError: unknown = undefined;
  private held: Array<() => void> = [];
  private holding = false;

  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  /** What a reachable host answers from now on (an empty list, or an address without bytes, to test those). */
  setAnswer(addresses: InternetAddress[]): void {
    this.answer = addresses;
  }

  /** The next lookup fails with this error instead of answering. */
  failNextWith(error: unknown): void {
    this.nextError = error;
  }

  /** Lookups from now on wait until `release`; each then answers by the state at release time. */
  hold(): void {
    this.holding = true;
  }

  /** Lets every held lookup answer, oldest first, and stops holding. */
  release(): void {
    this.holding = false;
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }

  /** Lets only the held lookup at `index` (0 = oldest) answer. */
  releaseOne(index: number): void {
    const [go] = this.held.splice(index, 1);
    go?.();
  }

  get heldCount(): number {
    return this.held.length;
  }

  lookup(host: string): Promise<InternetAddress[]> {
    this.asked.push(host);
    const respond = (): Promise<InternetAddress[]> => {
      if (this.nextError !== undefined) {
        const e = this.nextError;
        this.nextError = undefined;
        return Promise.reject(e);
      }
      if (this.offline) return Promise.reject(new SocketError(`Failed host lookup: '${host}'`));
      return Promise.resolve(this.answer.map((a) => ({ address: a.address, rawAddress: a.rawAddress.slice() })));
    };
    if (!this.holding) return respond();
    return new Promise((resolve, reject) => {
      this.held.push(() => respond().then(resolve, reject));
    });
  }
}
