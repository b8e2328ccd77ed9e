/** Calls every listener with `args`, from a copy of the list: a listener may add or remove listeners while being called. */
export function callEach<A extends unknown[]>(listeners: Iterable<(...args: A) => void>, ...args: A): void {
  for (const l of Array.from(listeners)) l(...args);
}
