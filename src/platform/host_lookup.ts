// Looking up a host: the connection monitor's only sign of whether the
// internet can be reached.

/** One address found for a host. */
export interface InternetAddress {
  /** The address in text form, for diagnostics. */
  readonly address: string;
  /** Its raw bytes; empty means the lookup found nothing usable. */
  readonly rawAddress: Uint8Array;
}

/** The host could not be reached: no network, no answer in time, or a refused connection. */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}

export interface HostLookupPort {
  /**
   * The addresses of `host` ('' for the app's own origin). Fails with a
   * `SocketError` when it cannot be reached; any other failure means the
   * lookup itself is wrong (a malformed host, for one).
   */
  lookup(host: string): Promise<InternetAddress[]>;
}
