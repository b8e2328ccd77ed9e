/**
 * The local server's "port". A web app cannot listen on a socket; its service worker answers on
 * the app's own origin instead. Binding the port is holding a Web Lock named after it: the lock
 * is exclusive across tabs like a real port, the service worker can ask whether it is held (a
 * worker restarted after idling forgets everything else), and a closed tab lets it go by itself.
 */
import { facility } from './facility';

export interface LoopbackBinding {
  close(): Promise<void>;
}

export interface Loopback {
  /** Scheme, host and port of the app, e.g. "http://localhost:4310". */
  readonly origin: string;
  /** The one port the app can answer on: its origin's. */
  readonly originPort: number;
  /** Fails when the port is taken or is not the origin's. */
  bind(port: number): Promise<LoopbackBinding>;
  isBound(port: number): Promise<boolean>;
}

const lockName = (port: number) => 'localhost-http-server:' + port;

function portOf(url: { port: string; protocol: string }): number {
  if (url.port !== '') return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

function refusal(port: number, originPort: number): Error | null {
  return port === originPort ? null : new Error(`cannot bind port ${port}: only the app's own port ${originPort} is served`);
}

/** Browser implementation; also works inside the service worker. */
export function browserLoopback(): Loopback {
  return {
    get origin() {
      return location.origin;
    },
    get originPort() {
      return portOf(location);
    },
    bind(port) {
      const refused = refusal(port, portOf(location));
      if (refused) return Promise.reject(refused);
      return new Promise<LoopbackBinding>((resolve, reject) => {
        let release = () => {};
        const held = new Promise<void>((r) => (release = r));
        const released = navigator.locks.request(lockName(port), { ifAvailable: true }, async (lock) => {
          if (!lock) {
            reject(new Error(`Address already in use, port = ${port}`));
            return;
          }
          resolve({
            close: async () => {
              release();
              await released;
            },
          });
          await held;
        });
        released.catch(reject);
      });
    },
    async isBound(port) {
      const { held = [] } = await navigator.locks.query();
      return held.some((l) => l.name === lockName(port));
    },
  };
}

/** In-memory implementation for unit tests: one shared set of bound ports. */
export function memoryLoopback(origin = 'http://localhost:8080'): Loopback {
  const bound = new Set<number>();
  const originPort = portOf(new URL(origin));
  return {
    origin,
    originPort,
    async bind(port) {
      const refused = refusal(port, originPort);
      if (refused) throw refused;
      if (bound.has(port)) throw new Error(`Address already in use, port = ${port}`);
      bound.add(port);
      let open = true;
      return {
        close: async () => {
          if (open) bound.delete(port);
          open = false;
        },
      };
    },
    async isBound(port) {
      return bound.has(port);
    },
  };
}

const browser = browserLoopback() satisfies Loopback;

export const loopback = facility<Loopback>(browser);
