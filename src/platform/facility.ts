/**
 * A platform facility: the browser's implementation, which a unit test may stand in for.
 * The test setup puts every facility back after each test, so tests never undo their own swaps.
 */
export interface Facility<T> {
  get(): T;
  /** Null restores the browser's. */
  setForTesting(standIn: T | null): void;
}

const facilities: Facility<unknown>[] = [];

export function facility<T>(browser: T): Facility<T> {
  let current = browser;
  const f: Facility<T> = {
    get: () => current,
    setForTesting: (standIn) => {
      current = standIn ?? browser;
    },
  };
  facilities.push(f as Facility<unknown>);
  return f;
}

/** Puts back the browser's implementation of every facility. */
export function resetFacilities(): void {
  for (const f of facilities) f.setForTesting(null);
}
