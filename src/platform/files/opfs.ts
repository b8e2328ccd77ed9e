import { plainFileName, FileNotFoundError, StorageUnavailableError } from './plainName';
import type { DocumentsDirectory, DirectoryEntry } from './contract';
import { writeInWorker } from './syncWriterClient';

// The documents folder sits beside the database pool's folder, never inside it.
const FOLDER = 'documents';

type Entries = { entries(): AsyncIterableIterator<[string, FileSystemHandle]> };

function notFound(e: unknown, path: string): unknown {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError') ? new FileNotFoundError(path) : e;
}

/**
 * Removes a file a failed write created. The aborted writable may still hold the file for a
 * moment on a busy machine, so the removal is tried again a few times before it gives up.
 */
async function removeSoon(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await dir.removeEntry(name);
      return;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      if (attempt >= 4) return;
      await new Promise((r) => setTimeout(r, 20 * (attempt + 1)));
    }
  }
}

/** Safari before 26 has no `createWritable`: its pages write through a sync access handle in a worker. */
function hasWritableStreams(): boolean {
  return typeof FileSystemFileHandle !== 'undefined' && typeof FileSystemFileHandle.prototype.createWritable === 'function';
}

/** A private window: Safari answers UnknownError, others SecurityError. */
async function originRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator.storage?.getDirectory !== 'function') throw new StorageUnavailableError('no navigator.storage.getDirectory');
  try {
    return await navigator.storage.getDirectory();
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'UnknownError' || e.name === 'SecurityError')) throw new StorageUnavailableError(e);
    throw e;
  }
}

export async function openOpfsDocuments(): Promise<DocumentsDirectory> {
  const root = await originRoot();
  const dir = await root.getDirectoryHandle(FOLDER, { create: true });
  const path = '/' + FOLDER;
  const fileHandle = async (name: string) => {
    try {
      return await dir.getFileHandle(plainFileName(name));
    } catch (e) {
      throw notFound(e, `${path}/${name}`);
    }
  };
  return {
    path,
    async read(name) {
      const file = await (await fileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async write(name, bytes) {
      const file = plainFileName(name);
      if (!hasWritableStreams()) return writeInWorker(FOLDER, file, bytes);
      const existed = await dir.getFileHandle(file).then(
        () => true,
        () => false,
      );
      // Creating the handle makes an empty file at once: a write that then fails must take it away.
      const handle = await dir.getFileHandle(file, { create: true });
      try {
        const w = await handle.createWritable();
        try {
          await w.write(bytes as Uint8Array<ArrayBuffer>);
          await w.close();
        } catch (e) {
          await w.abort().catch(() => {});
          throw e;
        }
      } catch (e) {
        if (!existed) await removeSoon(dir, file);
        throw e;
      }
    },
    async delete(name) {
      // Only a file: a folder of that name is "not found", never removed.
      await fileHandle(name);
      try {
        await dir.removeEntry(name);
      } catch (e) {
        throw notFound(e, `${path}/${name}`);
      }
    },
    async list() {
      const out: DirectoryEntry[] = [];
      for await (const [name, handle] of (dir as unknown as Entries).entries()) {
        out.push({ name, path: `${path}/${name}`, kind: handle.kind === 'file' ? 'file' : 'directory' });
      }
      return out;
    },
  } satisfies DocumentsDirectory;
}
