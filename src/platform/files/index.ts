/**
 * The app's documents directory: a flat folder of whole files, read, written, deleted and listed.
 * In the browser it is a folder of the Origin Private File System (see opfs.ts).
 */
import { openOpfsDocuments } from './opfs';

export { FileNameError, FileNotFoundError, StorageUnavailableError, plainFileName } from './plainName';

export type EntryKind = 'file' | 'directory';

export interface DirectoryEntry {
  name: string;
  /** The directory's path, "/" and the name. */
  path: string;
  kind: EntryKind;
}

export interface DocumentsDirectory {
  readonly path: string;
  /** Fails with a NotFoundError when there is no such file. */
  read(name: string): Promise<Uint8Array>;
  /** Creates the file or replaces its content. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Fails with a NotFoundError when there is no such file. */
  delete(name: string): Promise<void>;
  list(): Promise<DirectoryEntry[]>;
}

let provider: (() => Promise<DocumentsDirectory>) | null = null;
let opened: Promise<DocumentsDirectory> | null = null;

export function getApplicationDocumentsDirectory(): Promise<DocumentsDirectory> {
  if (provider) return provider();
  opened ??= openOpfsDocuments().catch((e) => {
    opened = null;
    throw e;
  });
  return opened;
}

/** Tests hand in an in-memory directory (memory.ts); null restores the device's. */
export function setDocumentsDirectoryForTesting(dir: DocumentsDirectory | null): void {
  provider = dir ? async () => dir : null;
}
