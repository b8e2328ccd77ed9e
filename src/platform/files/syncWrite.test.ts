/*
 * Runs `writeWithSyncHandle` against an in-memory folder that can fail at a chosen point, then
 * compares what the folder holds with what it should. The fake keeps its bytes in one map and the
 * names of open files in a set, so a test can see both leftover content and a handle left open.
 * Success cases run without a fault; each fault runs once for a new file and once for an existing
 * one.
 */
import { describe, expect, it } from 'vitest';
import { writeWithSyncHandle, type SyncAccessHandle, type SyncWriteDirectory } from './syncWrite';

type Fault = 'open' | 'midWrite' | 'shortWrite' | null;

/** A folder whose sync handles write in place, as the browser's do, and hold their file while open. */
function folder(files: Record<string, number[]>, fault: Fault) {
  const data = new Map(Object.entries(files).map(([k, v]) => [k, Uint8Array.from(v)]));
  const open = new Set<string>();
  // Counts writes over the whole folder, so a write fault strikes just the first one and the write
  // that puts the old content back succeeds.
  let writes = 0;
  const dir: SyncWriteDirectory = {
    async getFileHandle(name, options) {
      if (!data.has(name)) {
        if (!options?.create) throw new DOMException('no file', 'NotFoundError');
        data.set(name, new Uint8Array());
      }
      return {
        async createSyncAccessHandle() {
          // One handle per file at a time: a second one is refused until the first is closed.
          if (fault === 'open' || open.has(name)) throw new DOMException('held', 'NoModificationAllowedError');
          open.add(name);
          const handle: SyncAccessHandle = {
            getSize: () => data.get(name)!.length,
            read(buffer, { at = 0 } = {}) {
              const part = data.get(name)!.subarray(at, at + buffer.length);
              buffer.set(part);
              return part.length;
            },
            write(buffer, { at = 0 } = {}) {
              const first = writes++ === 0;
              // Nothing written and nothing thrown: the writer has to notice the zero itself and
              // raises InvalidStateError.
              if (first && fault === 'shortWrite') return 0;
              // Half the bytes land before the error: [1, 2, 3, 4] over [5, 6] leaves [1, 2],
              // which the writer must turn back into [5, 6].
              const n = first && fault === 'midWrite' ? Math.ceil(buffer.length / 2) : buffer.length;
              const old = data.get(name)!;
              // Writing never shortens a file: [1, 2] over five 9s gives [1, 2, 9, 9, 9] until
              // `truncate(2)` cuts the tail.
              const next = new Uint8Array(Math.max(old.length, at + n));
              next.set(old);
              next.set(buffer.subarray(0, n), at);
              data.set(name, next);
              if (n < buffer.length) throw new DOMException('the disk is full', 'QuotaExceededError');
              return n;
            },
            truncate(size) {
              data.set(name, data.get(name)!.slice(0, size));
            },
            flush() {},
            close: () => void open.delete(name),
          };
          return handle;
        },
      };
    },
    async removeEntry(name) {
      // Refused while a handle is open, so the writer must close before it removes a file it
      // created.
      if (open.has(name)) throw new DOMException('held', 'NoModificationAllowedError');
      data.delete(name);
    },
  };
  const contents = () => Object.fromEntries([...data].map(([k, v]) => [k, [...v]]));
  return { dir, contents, open };
}

describe('writing through a sync access handle', () => {
  it.each([
    ['creates a file', {}, [1, 2, 3], { 'a.png': [1, 2, 3] }],
    ['replaces a longer file whole', { 'a.png': [9, 9, 9, 9, 9] }, [1, 2], { 'a.png': [1, 2] }],
    ['writes an empty file', { 'a.png': [9] }, [], { 'a.png': [] }],
  ])('%s', async (_, files, bytes, after) => {
    const f = folder(files, null);
    await writeWithSyncHandle(f.dir, 'a.png', Uint8Array.from(bytes));
    expect(f.contents()).toEqual(after);
    expect(f.open.size).toBe(0);
  });

  it.each([
    ['the handle cannot be had', 'open', 'NoModificationAllowedError'],
    ['the disk fills up half-way', 'midWrite', 'QuotaExceededError'],
    ['the write stops short', 'shortWrite', 'InvalidStateError'],
  ] as const)('when %s, a new file is gone and an old one is as it was', async (_, fault, errorName) => {
    const created = folder({ 'b.png': [7] }, fault);
    await expect(writeWithSyncHandle(created.dir, 'a.png', Uint8Array.from([1, 2, 3, 4]))).rejects.toMatchObject({ name: errorName });
    expect(created.contents()).toEqual({ 'b.png': [7] });

    // The old content is shorter than the new, so putting it back also depends on the size being
    // restored.
    const existing = folder({ 'a.png': [5, 6] }, fault);
    await expect(writeWithSyncHandle(existing.dir, 'a.png', Uint8Array.from([1, 2, 3, 4]))).rejects.toMatchObject({ name: errorName });
    expect(existing.contents()).toEqual({ 'a.png': [5, 6] });
    expect(existing.open.size).toBe(0);
  });
});
