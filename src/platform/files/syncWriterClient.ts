/*
 * Sends each write to one shared worker and settles its promise when the reply with the same id
 * arrives. The worker is started by the first write and kept until it fails.
 */
import type { SyncWriteReply, SyncWriteRequest } from './syncWriterProtocol';

type Pending = { resolve: () => void; reject: (e: unknown) => void };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function getWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./syncWriter.ts', import.meta.url), { type: 'module', name: 'files' });
  w.addEventListener('message', (event: MessageEvent<SyncWriteReply>) => {
    const m = event.data;
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    // The worker's error name is carried over, so callers can tell failures apart by `name`.
    if (m.ok) p.resolve();
    else p.reject(new DOMException(m.message, m.name));
  });
  w.addEventListener('error', (event) => {
    event.preventDefault();
    const error = new DOMException('the file writer failed: ' + (event.message || 'unknown error'), 'InvalidStateError');
    // An error event names no request, so every waiting write is rejected; clearing `worker` lets
    // the next write start a new one.
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    w.terminate();
    worker = null;
  });
  worker = w;
  return w;
}

/** Writes a whole file of an origin-file-system folder through a sync access handle in the writer worker. */
export function writeInWorker(folder: string, file: string, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    // Posted without a transfer list: the bytes are copied and the caller's array stays usable.
    getWorker().postMessage({ id, folder, file, bytes } satisfies SyncWriteRequest);
  });
}
