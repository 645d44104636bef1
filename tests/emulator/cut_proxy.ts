import { createServer, connect, type Server, type Socket } from 'node:net';

// A TCP relay between the app and the Firestore emulator that can cut the line:
// the browser's own offline switch leaves an open stream running, so the cut
// closes every connection and refuses new ones until the line is restored.
export class CutProxy {
  private readonly sockets = new Set<Socket>();
  private server: Server | undefined;
  private cut = false;

  constructor(
    private readonly host: string,
    private readonly port: number,
    private readonly upstreamPort: number,
  ) {}

  start(): Promise<void> {
    const server = createServer((client) => {
      if (this.cut) {
        client.destroy();
        return;
      }
      const upstream = connect(this.upstreamPort, this.host);
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.once('close', () => this.sockets.delete(s));
        s.on('error', () => undefined);
      }
      client.pipe(upstream).pipe(client);
      client.once('close', () => upstream.destroy());
      upstream.once('close', () => client.destroy());
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, this.host, () => resolve());
    });
  }

  setCut(cut: boolean): void {
    this.cut = cut;
    if (cut) for (const s of this.sockets) s.destroy();
  }

  stop(): Promise<void> {
    this.setCut(true);
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
