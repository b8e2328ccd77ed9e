import { whenIdle } from '../platform/idle';

/** Something fetched ahead of use: a page's code, the database engine. */
export type Load = () => Promise<unknown>;

/**
 * What the app fetches ahead of use, one load at a time in idle moments, so that it never crowds
 * out what the page on show is fetching. A page that shows holds back every further load until its
 * own code has come, and puts what a tap on it opens ahead of the rest. Each load runs once.
 */
export class BackgroundLoads {
  private readonly waiting: Load[] = [];
  private readonly started = new Set<Load>();
  private running = false;
  private holds = 0;

  /** Queued behind what already waits. */
  later(loads: readonly Load[]): void {
    for (const load of loads) if (!this.started.has(load) && !this.waiting.includes(load)) this.waiting.push(load);
    this.pump();
  }

  /** Ahead of everything that waits, in this order. */
  first(loads: readonly Load[]): void {
    const fresh = loads.filter((load) => !this.started.has(load));
    for (const load of fresh) {
      const at = this.waiting.indexOf(load);
      if (at >= 0) this.waiting.splice(at, 1);
    }
    this.waiting.unshift(...fresh);
    this.pump();
  }

  /** No further load starts before `until` settles (a load under way goes on). */
  holdUntil(until: Promise<unknown>): void {
    this.holds++;
    const release = () => {
      this.holds--;
      this.pump();
    };
    until.then(release, release);
  }

  private pump(): void {
    if (this.running || this.holds > 0 || this.waiting.length === 0) return;
    this.running = true;
    whenIdle(() => {
      // A page may have shown meanwhile: its release starts the next one.
      const load = this.holds > 0 ? undefined : this.waiting.shift();
      if (!load) {
        this.running = false;
        return;
      }
      this.started.add(load);
      const next = () => {
        this.running = false;
        this.pump();
      };
      load().then(next, next);
    });
  }
}
