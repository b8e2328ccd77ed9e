/**
 * Writing a whole file through a sync access handle, for browsers whose file handles lack
 * `createWritable` (iPadOS before Safari 26 has only this, and only in a worker). The handle
 * writes in place, so a file that was there is read first and put back when the write fails.
 */

/** The part of `FileSystemSyncAccessHandle` used here (Safari before 17 answers some with promises). */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void | Promise<void>;
  getSize(): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

export interface SyncWriteDirectory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<{ createSyncAccessHandle(): Promise<SyncAccessHandle> }>;
  removeEntry(name: string): Promise<void>;
}

async function writeAll(handle: SyncAccessHandle, bytes: Uint8Array): Promise<void> {
  for (let at = 0; at < bytes.length; ) {
    const n = handle.write(bytes.subarray(at), { at });
    if (!(n > 0)) throw new DOMException(`wrote ${at} of ${bytes.length} bytes`, 'InvalidStateError');
    at += n;
  }
  await handle.truncate(bytes.length);
  await handle.flush();
}

async function readAll(handle: SyncAccessHandle): Promise<Uint8Array> {
  const bytes = new Uint8Array(await handle.getSize());
  for (let at = 0; at < bytes.length; ) {
    const n = handle.read(bytes.subarray(at), { at });
    if (!(n > 0)) throw new DOMException(`read ${at} of ${bytes.length} bytes`, 'InvalidStateError');
    at += n;
  }
  return bytes;
}

async function removeQuietly(dir: SyncWriteDirectory, name: string): Promise<void> {
  await dir.removeEntry(name).catch(() => {});
}

/** Creates the file or replaces its content; a failure removes a file it created and leaves an existing one as it was. */
export async function writeWithSyncHandle(dir: SyncWriteDirectory, name: string, bytes: Uint8Array): Promise<void> {
  const existed = await dir.getFileHandle(name).then(
    () => true,
    () => false,
  );
  const file = await dir.getFileHandle(name, { create: true });
  let handle: SyncAccessHandle;
  try {
    handle = await file.createSyncAccessHandle();
  } catch (e) {
    if (!existed) await removeQuietly(dir, name);
    throw e;
  }
  let before: Uint8Array | null = null;
  try {
    if (existed) before = await readAll(handle);
    await writeAll(handle, bytes);
  } catch (e) {
    if (before) {
      try {
        await writeAll(handle, before);
      } catch {
        // Nothing more can be done for it here; the write's own failure is what the caller hears.
      }
    }
    try {
      await handle.close();
    } catch {
      // The removal below may still find it closed.
    }
    if (!existed) await removeQuietly(dir, name);
    throw e;
  }
  await handle.close();
}
