/**
 * Waits until no other page holds the SQLite worker's files. A tab gets the tab lock as soon as
 * the previous owner's page has gone, but that page's worker may let go of its file handles a
 * moment later; opening in between would fail with NoModificationAllowedError and leave the
 * pool half taken. A small worker of our own (`StorageProbe`) tries each file's exclusive handle
 * and closes it at once, until all of them can be had.
 */

// The directory of expo-sqlite's file pool in the origin's private file system (its VFS name).
const POOL_DIRECTORY = 'expo-sqlite';

const PROBE_SOURCE = `
onmessage = async () => {
  try {
    const root = await navigator.storage.getDirectory();
    let pool;
    try {
      pool = await root.getDirectoryHandle(${JSON.stringify(POOL_DIRECTORY)});
    } catch (error) {
      if (error.name === 'NotFoundError') return postMessage({ free: true });
      throw error;
    }
    for await (const handle of pool.values()) {
      if (handle.kind !== 'file') continue;
      const access = await handle.createSyncAccessHandle();
      access.close();
    }
    postMessage({ free: true });
  } catch (error) {
    // Anything but a busy file is left for the real open to report in its own words.
    postMessage({ free: error.name !== 'NoModificationAllowedError', message: String(error.message) });
  }
};
`;

type ProbeResult = { free: boolean; message?: string };

/**
 * The probe's worker. Made before the tab lock is asked for, so that its thread starts while the
 * page is still busy; it touches no file until `waitUntilFree` asks it to.
 */
export class StorageProbe {
  private readonly url = URL.createObjectURL(new Blob([PROBE_SOURCE], { type: 'text/javascript' }));
  private readonly worker = new Worker(this.url);

  /** Resolves once the pool's files are free; fails after `timeoutMs` with the browser's message. */
  async waitUntilFree({
    timeoutMs = 5000,
    intervalMs = 50,
  }: { timeoutMs?: number; intervalMs?: number } = {}): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const result = await this.probe();
      if (result.free) return;
      if (Date.now() >= deadline) {
        throw new Error(result.message ?? 'The storage files are in use by another page');
      }
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
    }
  }

  stop(): void {
    this.worker.terminate();
    URL.revokeObjectURL(this.url);
  }

  private probe(): Promise<ProbeResult> {
    return new Promise((resolve, reject) => {
      this.worker.onmessage = (event: MessageEvent<ProbeResult>) => resolve(event.data);
      this.worker.onerror = (event) => reject(new Error(event.message));
      this.worker.postMessage(null);
    });
  }
}
