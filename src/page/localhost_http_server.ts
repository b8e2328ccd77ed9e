import { print } from '../platform/log';
import { loopback, type LoopbackBinding } from '../platform/loopback';
import { assetServerChanged } from '../platform/serviceWorker';

/**
 * The local asset server. In the browser its "port" is the app's own origin: the service
 * worker answers the app's asset files under "/assets/" while the server is started, and
 * leaves those addresses to the network while it is not.
 */
export class LocalhostHttpServer {
  readonly port: number;
  server: LoopbackBinding | null = null;

  constructor(port?: number) {
    this.port = port ?? loopback.get().originPort;
  }

  /** Where pages reach the server's files, e.g. `${LocalhostHttpServer.address}/assets/HTML5/`. */
  static get address(): string {
    return loopback.get().origin;
  }

  /** Completes also when the port cannot be had; that failure is only printed. */
  async start(): Promise<void> {
    if (this.server) throw new Error('Server already started on http://localhost:' + this.port);
    try {
      const server = await loopback.get().bind(this.port);
      this.server = server;
      await assetServerChanged();
      print('Server running on http://localhost:' + this.port);
    } catch (e) {
      print('Error: ' + String(e) + ' ' + (e instanceof Error ? (e.stack ?? '') : ''));
    }
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    await server.close();
    await assetServerChanged();
    print('Server running on http://localhost:' + this.port + ' closed');
    this.server = null;
  }
}
