/*
 * Keeps files in a map and folders in a set, behind the same contract as the device's directory.
 * Names are checked on the way in, and a missing file fails with the error `existing` throws, so
 * `read` and `delete` agree on what "not found" means.
 */
import { plainFileName, FileNotFoundError } from './plainName';
import type { DocumentsDirectory } from './contract';

export interface MemoryDirectory extends DocumentsDirectory {
  /** A sub-folder, for listings that hold more than files. */
  addFolder(name: string): void;
  has(name: string): boolean;
}

/** The documents directory in memory, for unit tests; lists in insertion order. */
export function createMemoryDirectory(path = '/documents'): MemoryDirectory {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const existing = (name: string) => {
    const bytes = files.get(plainFileName(name));
    // An empty file passes: a zero-length array is still truthy.
    if (!bytes) throw new FileNotFoundError(`${path}/${name}`);
    return bytes;
  };
  return {
    path,
    async read(name) {
      // A copy here and in `write`, so changing an array outside never alters the stored file.
      return existing(name).slice();
    },
    async write(name, bytes) {
      if (folders.has(plainFileName(name))) throw new Error(`${path}/${name} is a folder`);
      files.set(name, bytes.slice());
    },
    async delete(name) {
      existing(name);
      files.delete(name);
    },
    // Folders come before files, whichever was added first.
    async list() {
      return [
        ...[...folders].map((name) => ({ name, path: `${path}/${name}`, kind: 'directory' as const })),
        ...[...files.keys()].map((name) => ({ name, path: `${path}/${name}`, kind: 'file' as const })),
      ];
    },
    addFolder(name) {
      folders.add(plainFileName(name));
    },
    has(name) {
      return files.has(name);
    },
  };
}
