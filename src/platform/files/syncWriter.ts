/// <reference lib="webworker" />
import { writeWithSyncHandle, type SyncWriteDirectory } from './syncWrite';
import type { SyncWriteReply, SyncWriteRequest } from './syncWriterProtocol';

// The documents folder's writer where file handles have no `createWritable`: sync access
// handles exist only in a dedicated worker. One write at a time, in the order they came.

let queue: Promise<void> = Promise.resolve();
const folders = new Map<string, Promise<SyncWriteDirectory>>();

function folder(name: string): Promise<SyncWriteDirectory> {
  let dir = folders.get(name);
  if (!dir) {
    dir = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(name, { create: true }) as unknown as Promise<SyncWriteDirectory>);
    dir.catch(() => folders.delete(name));
    folders.set(name, dir);
  }
  return dir;
}

self.onmessage = (event: MessageEvent<SyncWriteRequest>) => {
  const { id, folder: name, file, bytes } = event.data;
  queue = queue.then(async () => {
    let reply: SyncWriteReply;
    try {
      await writeWithSyncHandle(await folder(name), file, bytes);
      reply = { id, ok: true };
    } catch (e) {
      reply = { id, ok: false, name: e instanceof Error ? e.name : 'Error', message: e instanceof Error ? e.message : String(e) };
    }
    postMessage(reply);
  });
};
