/** Whether this tab waits for the project database that another tab of the app holds. */
import { callEach } from '../listeners';
type Listener = () => void;

let waiting = false;
const listeners = new Set<Listener>();

export function isWaitingForOwner(): boolean {
  return waiting;
}

export function onWaitingForOwner(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setWaitingForOwner(value: boolean): void {
  if (value === waiting) return;
  waiting = value;
  callEach(listeners);
}
