/** What the app asks of its documents directory; the device's (opfs.ts) and the in-memory one keep it. */
type EntryKind = 'file' | 'directory';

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
