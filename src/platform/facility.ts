/**
 * A platform facility: the browser's implementation, which a unit test may stand in for.
 * The test setup puts every facility back after each test, so tests never undo their own swaps.
 * Test-only code sits behind `import.meta.env.MODE === 'test'`, so that other builds drop it.
 */
export interface Facility<T> {
  get(): T;
  /** Unit tests only. Null restores the browser's. */
  setForTesting(standIn: T | null): void;
}

const resets: (() => void)[] = [];

export function facility<T>(browser: T): Facility<T> {
  let current = browser;
  const f = { get: () => current } as Facility<T>;
  if (import.meta.env.MODE === 'test') {
    f.setForTesting = (standIn) => void (current = standIn ?? browser);
    resets.push(() => void (current = browser));
  }
  return f;
}

/** State that a test starts afresh: the test setup runs `reset` after every test. */
export function resetAfterEachTest(reset: () => void): void {
  if (import.meta.env.MODE === 'test') resets.push(reset);
}

/** The test setup's: puts back every facility and the state registered to start afresh. */
export function resetForNextTest(): void {
  for (const reset of resets) reset();
}
