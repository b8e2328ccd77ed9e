/** The stand-in's clock: real time moved by an offset that the tests set. It drives "date" and the fixture's unlock dates. */
export class Clock {
  private offset = 0;

  constructor(private readonly real: () => number = Date.now) {}

  now(): number {
    return this.real() + this.offset;
  }

  set(ms: number): void {
    this.offset = ms - this.real();
  }

  advance(ms: number): void {
    this.offset += ms;
  }

  useRealTime(): void {
    this.offset = 0;
  }

  /** The HTTP date form (RFC 7231 IMF-fixdate), e.g. "Wed, 16 Dec 2026 17:25:37 GMT". */
  httpDate(): string {
    return new Date(this.now()).toUTCString();
  }

  iso(): string {
    return new Date(this.now()).toISOString();
  }
}
