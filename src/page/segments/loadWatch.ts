/** How long a web page or a video may take to load before the child gets a way out. */
const LOAD_BOUND_MS = 10_000;

/**
 * Whether a page's web page or video is stuck: its load failed, or it has not finished
 * `LOAD_BOUND_MS` after it started. `changed` runs whenever that flips.
 */
export class LoadWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failure = false;
  private _stuck = false;

  constructor(private readonly changed: () => void) {}

  get stuck(): boolean {
    return this._stuck;
  }

  /** A load began; the bound runs from the first of loads that follow one another. */
  started(): void {
    this.failure = false;
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.set(true);
    }, LOAD_BOUND_MS);
  }

  failed(): void {
    this.failure = true;
    this.stop();
    this.set(true);
  }

  /** The load stopped: stuck only when it failed. */
  finished(): void {
    this.stop();
    this.set(this.failure);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(stuck: boolean): void {
    if (stuck === this._stuck) return;
    this._stuck = stuck;
    this.changed();
  }
}
