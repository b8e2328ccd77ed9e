// Test-only, for the WebKit suite; never part of the app's builds. It stands in for
// FileSystemFileHandle.prototype.createSyncAccessHandle() in WebKitGTK, whose origin file system
// cannot hand a worker a sync access handle ("NotSupportedError: Backend does not support this
// operation"; Safari can), so that the database's opfs-sahpool VFS opens there. The suite prepends
// it to its own copy of the built database worker. Where the native handle works it is used as is.
// The stand-in holds a file's bytes in memory and writes them back through createWritable() on
// flush() and close(); a write-back holds the Web Lock WRITE_BACK_LOCK, so the suite can wait for
// the files to be whole before it closes a tab or the browser.
(() => {
  const WRITE_BACK_LOCK = 'webkit-suite.write-back';
  const proto = globalThis.FileSystemFileHandle && FileSystemFileHandle.prototype;
  const native = proto && proto.createSyncAccessHandle;
  if (!native) return;

  // A failed native attempt leaves its file locked against createWritable for the session, so the
  // question is asked once, of a scratch file.
  let nativeWorks = null;
  const askNative = () =>
    (nativeWorks ??= (async () => {
      const root = await navigator.storage.getDirectory();
      const name = '.sync-access-probe-' + crypto.randomUUID();
      const file = await root.getFileHandle(name, { create: true });
      try {
        (await native.call(file)).close();
      } finally {
        await root.removeEntry(name).catch(() => {});
      }
      return true;
    })().catch((e) => !(e && e.name === 'NotSupportedError')));

  const bytesOf = (buffer) =>
    ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer);

  class MemoryAccessHandle {
    #file;
    #bytes;
    #size;
    #position = 0;
    #closed = false;
    #dirty = false;
    #writing = null;

    constructor(file, bytes) {
      this.#file = file;
      this.#bytes = bytes;
      this.#size = bytes.length;
    }

    #open() {
      if (this.#closed) throw new DOMException('The access handle is closed', 'InvalidStateError');
    }

    #reserve(size) {
      if (size <= this.#bytes.length) return;
      const grown = new Uint8Array(Math.max(size, this.#bytes.length * 2));
      grown.set(this.#bytes.subarray(0, this.#size));
      this.#bytes = grown;
    }

    read(buffer, options = {}) {
      this.#open();
      const at = options.at ?? this.#position;
      const into = bytesOf(buffer);
      const n = Math.max(0, Math.min(into.length, this.#size - at));
      into.set(this.#bytes.subarray(at, at + n));
      this.#position = at + n;
      return n;
    }

    write(buffer, options = {}) {
      this.#open();
      const at = options.at ?? this.#position;
      const from = bytesOf(buffer);
      this.#reserve(at + from.length);
      if (at > this.#size) this.#bytes.fill(0, this.#size, at);
      this.#bytes.set(from, at);
      this.#size = Math.max(this.#size, at + from.length);
      this.#position = at + from.length;
      this.#dirty = true;
      return from.length;
    }

    truncate(size) {
      this.#open();
      this.#reserve(size);
      if (size > this.#size) this.#bytes.fill(0, this.#size, size);
      this.#size = size;
      this.#position = Math.min(this.#position, size);
      this.#dirty = true;
    }

    getSize() {
      this.#open();
      return this.#size;
    }

    flush() {
      this.#open();
      this.#writeBack();
    }

    close() {
      if (this.#closed) return;
      this.#writeBack();
      this.#closed = true;
    }

    // One write-back at a time per file; flushes that come while one runs are folded into the next.
    #writeBack() {
      if (!this.#dirty || this.#writing) return;
      this.#writing = navigator.locks.request(WRITE_BACK_LOCK, async () => {
        while (this.#dirty) {
          this.#dirty = false;
          const bytes = this.#bytes.slice(0, this.#size);
          try {
            const out = await this.#file.createWritable({ keepExistingData: false });
            await out.write(bytes);
            await out.close();
          } catch (e) {
            console.error('sync access handle stand-in: write-back failed: ' + e);
          }
        }
        this.#writing = null;
      });
    }
  }

  proto.createSyncAccessHandle = async function () {
    if (await askNative()) return native.call(this);
    return new MemoryAccessHandle(this, new Uint8Array(await (await this.getFile()).arrayBuffer()));
  };
})();
