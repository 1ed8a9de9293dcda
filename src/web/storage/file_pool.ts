/**
 * The browser's database files: a pool of files in one directory of the origin's private file
 * system, held open for good through synchronous access handles, each file beginning with a 4 KB
 * header that names the SQLite file it holds. The format is wa-sqlite's AccessHandlePoolVFS's,
 * byte for byte, which is what the files of earlier versions are in:
 *   bytes 0-511   the path, UTF-8, zero-terminated (all zero: a free file)
 *   bytes 512-515 SQLite's open flags, big-endian
 *   bytes 516-523 a digest of bytes 0-515 (cyrb53, two 32-bit words in the machine's order)
 *   from 4096     the file's data.
 * Unlike that class, a header that cannot be read is never taken for a free file (a database
 * would be emptied without a word), a previous page's handles are waited for, and a file can be
 * set aside under another name.
 */
import {
  FacadeVFS,
  type WasmBytes,
  type WasmInt32,
  type WasmInt64,
} from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
import { logFailure } from '../../platform/log';

/** The directory the pool's files are in, and the name SQLite knows the pool by. */
export const POOL_DIRECTORY = 'expo-sqlite';

/** Why an open that could lose a damaged file fails; the app's preferences recognise it. */
export const DAMAGED_HEADER =
  "A storage file's header is damaged, so it is not known which database it holds. " +
  'The file was left as it is.';

/** The app's files, by the names it opens them with. */
export type PoolFiles = {
  /** Databases the app keeps: never cleared, so a clear's traces on one are damage. */
  readonly databases: readonly string[];
  /** Names the app sets files aside under: these it clears, to keep only the newest copy. */
  readonly copies: readonly string[];
};

/** The part of a synchronous access handle the pool uses; an in-memory file has it too. */
export interface SyncHandle {
  read(buffer: ArrayBufferView, options: { at: number }): number;
  write(buffer: ArrayBufferView, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** The part of the origin's private file system the pool uses (workers' part: sync handles). */
export interface PoolDirectory extends AsyncIterable<[string, PoolEntry]> {
  getDirectoryHandle(name: string, options: { create: true }): Promise<PoolDirectory>;
  getFileHandle(name: string, options: { create: true }): Promise<PoolFileHandle>;
}
export type PoolFileHandle = { kind: 'file'; createSyncAccessHandle(): Promise<SyncHandle> };
type PoolEntry = PoolFileHandle | { kind: 'directory' };

const SECTOR_SIZE = 4096;
const HEADER_MAX_PATH_SIZE = 512;
const HEADER_OFFSET_FLAGS = HEADER_MAX_PATH_SIZE;
const HEADER_CORPUS_SIZE = HEADER_MAX_PATH_SIZE + 4;
const HEADER_OFFSET_DIGEST = HEADER_CORPUS_SIZE;
const HEADER_OFFSET_DATA = SECTOR_SIZE;

// Files of these kinds outlive a session; a file of another kind left by one is cleared.
const PERSISTENT_FILE_TYPES =
  VFS.SQLITE_OPEN_MAIN_DB |
  VFS.SQLITE_OPEN_MAIN_JOURNAL |
  VFS.SQLITE_OPEN_SUPER_JOURNAL |
  VFS.SQLITE_OPEN_WAL;

// The flags SQLite opens a database to read and write with, and its rollback journal.
const DATABASE_FLAGS = VFS.SQLITE_OPEN_MAIN_DB | VFS.SQLITE_OPEN_READWRITE | VFS.SQLITE_OPEN_CREATE;
const JOURNAL_FLAGS =
  VFS.SQLITE_OPEN_MAIN_JOURNAL | VFS.SQLITE_OPEN_READWRITE | VFS.SQLITE_OPEN_CREATE;

const NEW_POOL_FILES = 6;
// Free files a pool keeps at least: a database's journal and another's. Without a free file no
// journal can be made, and every write fails.
const MIN_FREE_FILES = 2;

// A page that was just reloaded or closed holds the files until its worker ends.
const WAIT_FOR_PREVIOUS_PAGE_MS = 5000;
const RETRY_MS = 50;

const DATABASE_MAGIC = 'SQLite format 3\0';

type OpenFile = { path: string; flags: number; handle: SyncHandle; at: number };
// A file whose header cannot be read while data follows it: left as it is, out of use. Nothing
// in its header can be trusted, the path it seems to name included.
type Damaged = { handle: SyncHandle; database: boolean };

const opfsRoot = (): Promise<PoolDirectory> =>
  // The DOM's types leave out what only a worker has (createSyncAccessHandle).
  navigator.storage.getDirectory() as Promise<unknown> as Promise<PoolDirectory>;

export class FilePool extends FacadeVFS {
  // Every file of the pool, by its handle: its name in the directory.
  readonly #names = new Map<SyncHandle, string>();
  // Each file is in exactly one of these: holding a path, free, or damaged.
  readonly #paths = new Map<string, SyncHandle>();
  readonly #free = new Set<SyncHandle>();
  #damaged: Damaged[] = [];
  readonly #open = new Map<number, OpenFile>();
  // Digests of the headers a real clear can leave behind with their path and flags zeroed: the
  // journals', and the copies' set aside. Only the digest is written after the path and flags.
  readonly #clearedDigests: ReadonlySet<string>;

  private constructor(name: string, module: object, files: PoolFiles) {
    super(name, module);
    const journals = [...files.databases, ...files.copies].map((name) => `${name}-journal`);
    this.#clearedDigests = new Set([
      ...journals.map((path) => digestKey(digest(header(pathOf(path), JOURNAL_FLAGS)))),
      ...files.copies.map((path) => digestKey(digest(header(pathOf(path), DATABASE_FLAGS)))),
    ]);
  }

  /**
   * A pool with every file of the directory `name` taken. While a file is held by another page
   * (NoModificationAllowedError), tries again for up to 5 s, each failed try letting go of all it
   * got, so that two pages never each hold part of the files; then fails with the browser's error.
   */
  static async create(
    name: string,
    module: object,
    files: PoolFiles,
    root: () => Promise<PoolDirectory> = opfsRoot,
  ): Promise<FilePool> {
    const deadline = Date.now() + WAIT_FOR_PREVIOUS_PAGE_MS;
    for (;;) {
      const pool = new FilePool(name, module, files);
      try {
        await pool.#take(await root());
        return pool;
      } catch (error) {
        await pool.close();
        const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
        if (!busy || Date.now() >= deadline) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }

  async #take(root: PoolDirectory): Promise<void> {
    let directory = root;
    for (const part of this.name.split('/')) {
      if (part) directory = await directory.getDirectoryHandle(part, { create: true });
    }
    const found: [string, PoolFileHandle][] = [];
    for await (const [name, entry] of directory) {
      if (entry.kind === 'file') found.push([name, entry]);
    }
    await allSettled(
      found.map(async ([name, entry]) => {
        const handle = await entry.createSyncAccessHandle();
        this.#names.set(handle, name);
        this.#classify(handle);
      }),
    );
    // Copies set aside by earlier versions, each kept, may have taken every free file.
    const missing = this.#names.size === 0 ? NEW_POOL_FILES : MIN_FREE_FILES - this.#free.size;
    if (missing > 0) await this.#addFiles(directory, missing);
  }

  // All at once: one after the other, each file's creation waits for the one before.
  async #addFiles(directory: PoolDirectory, count: number): Promise<void> {
    await allSettled(
      Array.from({ length: count }, async () => {
        const name = Math.random().toString(36).replace('0.', '');
        const file = await directory.getFileHandle(name, { create: true });
        const handle = await file.createSyncAccessHandle();
        this.#names.set(handle, name);
        this.#associate(handle, '', 0);
      }),
    );
  }

  /** Lets go of every file. */
  async close(): Promise<void> {
    for (const handle of this.#names.keys()) handle.close();
    this.#names.clear();
    this.#paths.clear();
    this.#free.clear();
    this.#damaged = [];
  }

  // Puts a file found in the directory in its place: holding a path, free, or damaged.
  #classify(handle: SyncHandle): void {
    const corpus = new Uint8Array(HEADER_CORPUS_SIZE);
    handle.read(corpus, { at: 0 });
    const stored = new Uint32Array(2);
    handle.read(stored, { at: HEADER_OFFSET_DIGEST });
    const flags = new DataView(corpus.buffer).getUint32(HEADER_OFFSET_FLAGS);
    const intact =
      digestKey(stored) === digestKey(digest(corpus)) && (corpus[0] === 0 || flags !== 0);
    const hasData = handle.getSize() > HEADER_OFFSET_DATA;

    if (!intact) {
      // Free only as a real clear leaves it: the path and flags zeroed, the digest of a journal's
      // or a copy's header not yet overwritten. Anything else may be the only record of which
      // database the file holds.
      const cleared =
        corpus.every((byte) => byte === 0) && this.#clearedDigests.has(digestKey(stored));
      if (hasData && !cleared) this.#damaged.push({ handle, database: holdsDatabase(handle) });
      else this.#associate(handle, '', 0);
      return;
    }
    const path = decodePath(corpus);
    if (path === '') {
      // A clear's last step, its truncation, may not have happened.
      if (hasData) handle.truncate(HEADER_OFFSET_DATA);
      this.#free.add(handle);
    } else if (flags & VFS.SQLITE_OPEN_DELETEONCLOSE || (flags & PERSISTENT_FILE_TYPES) === 0) {
      this.#associate(handle, '', 0);
    } else {
      this.#paths.set(path, handle);
    }
  }

  /**
   * Fails when opening `name` could lose a damaged file's data: the name has no file of its own
   * and a damaged database may be it (SQLite would make it anew, empty), or a damaged file is no
   * database and so may be any database's journal (SQLite would not roll it back).
   */
  refuseDamaged(name: string): void {
    const missing = !this.#paths.has(pathOf(name));
    if (this.#damaged.some((damaged) => missing || !damaged.database)) {
      throw new Error(DAMAGED_HEADER);
    }
  }

  /**
   * Gives the closed file `from` the name `to`, its bytes kept (a damaged file set aside). Refuses
   * a taken name, an open file and a missing one. With no file at `from`, the pool's damaged
   * databases are taken for it when `besidePath` names a database with a file of its own (the
   * caller's one other database, which they then cannot be): one is given the name `to`, the
   * others, older copies, are cleared. Which is newest cannot be read from a damaged header.
   */
  rename(from: string, to: string, besidePath?: string): void {
    const fromPath = pathOf(from);
    const toPath = pathOf(to);
    if (this.#paths.has(toPath)) throw new Error(`a file is at ${toPath}`);
    for (const file of this.#open.values()) {
      if (file.path === fromPath) throw new Error(`${fromPath} is open`);
    }
    const handle = this.#paths.get(fromPath);
    if (handle) {
      const corpus = new Uint8Array(HEADER_CORPUS_SIZE);
      handle.read(corpus, { at: 0 });
      this.#paths.delete(fromPath);
      this.#associate(handle, toPath, new DataView(corpus.buffer).getUint32(HEADER_OFFSET_FLAGS));
      return;
    }
    const databases = this.#damaged.filter((damaged) => damaged.database);
    const [kept, ...older] = databases;
    if (besidePath === undefined || !this.#paths.has(pathOf(besidePath)) || !kept) {
      throw new Error(`no file at ${fromPath}`);
    }
    this.#damaged = this.#damaged.filter((damaged) => !damaged.database);
    this.#associate(kept.handle, toPath, DATABASE_FLAGS);
    for (const { handle: copy } of older) this.#associate(copy, '', 0);
  }

  // Every method SQLite calls is synchronous, as the sync build requires. FacadeVFS tells by each
  // method's kind, which a build that compiles async functions to generators can no longer show.
  hasAsyncMethod(): boolean {
    return false;
  }

  jOpen(name: string | null, fileId: number, flags: number, outFlags: WasmInt32): number {
    let file: OpenFile;
    if (name === null) {
      // A temporary file: kept in memory, so that it takes no file of the pool.
      file = { path: '', flags, handle: new MemoryFile(), at: 0 };
    } else {
      const path = pathOf(name);
      let handle = this.#paths.get(path);
      if (!handle && flags & VFS.SQLITE_OPEN_CREATE) {
        [handle] = this.#free;
        if (handle) this.#associate(handle, path, flags);
        else logFailure(`making ${path}`, new Error('the storage pool has no free file'));
      }
      if (!handle) return VFS.SQLITE_CANTOPEN;
      file = { path, flags, handle, at: HEADER_OFFSET_DATA };
    }
    this.#open.set(fileId, file);
    outFlags.setInt32(0, flags, true);
    return VFS.SQLITE_OK;
  }

  jClose(fileId: number): number {
    const file = this.#open.get(fileId);
    if (file) {
      file.handle.flush();
      this.#open.delete(fileId);
      if (file.flags & VFS.SQLITE_OPEN_DELETEONCLOSE) this.#clear(file.path);
    }
    return VFS.SQLITE_OK;
  }

  jRead(fileId: number, data: WasmBytes, offset: number): number {
    const file = this.#file(fileId);
    const read = file.handle.read(data.subarray(), { at: file.at + offset });
    if (read < data.byteLength) {
      data.fill(0, read, data.byteLength);
      return VFS.SQLITE_IOERR_SHORT_READ;
    }
    return VFS.SQLITE_OK;
  }

  jWrite(fileId: number, data: WasmBytes, offset: number): number {
    const file = this.#file(fileId);
    const written = file.handle.write(data.subarray(), { at: file.at + offset });
    return written === data.byteLength ? VFS.SQLITE_OK : VFS.SQLITE_IOERR;
  }

  jTruncate(fileId: number, size: number): number {
    const file = this.#file(fileId);
    file.handle.truncate(file.at + size);
    return VFS.SQLITE_OK;
  }

  jSync(fileId: number): number {
    this.#file(fileId).handle.flush();
    return VFS.SQLITE_OK;
  }

  jFileSize(fileId: number, size: WasmInt64): number {
    const file = this.#file(fileId);
    size.setBigInt64(0, BigInt(file.handle.getSize() - file.at), true);
    return VFS.SQLITE_OK;
  }

  jSectorSize(): number {
    return SECTOR_SIZE;
  }

  jDeviceCharacteristics(): number {
    return VFS.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN;
  }

  jAccess(name: string, _flags: number, result: WasmInt32): number {
    result.setInt32(0, this.#paths.has(pathOf(name)) ? 1 : 0, true);
    return VFS.SQLITE_OK;
  }

  jDelete(name: string): number {
    this.#clear(pathOf(name));
    return VFS.SQLITE_OK;
  }

  #file(fileId: number): OpenFile {
    const file = this.#open.get(fileId);
    if (!file) throw new Error(`no open file ${fileId}`);
    return file;
  }

  // Makes the file at `path` free, if there is one.
  #clear(path: string): void {
    const handle = this.#paths.get(path);
    if (handle) {
      this.#paths.delete(path);
      this.#associate(handle, '', 0);
    }
  }

  // Writes a file's header in three steps, each of which a kill may end at: the path and flags,
  // then their digest, then (for a free file) the truncation of its data.
  #associate(handle: SyncHandle, path: string, flags: number): void {
    const corpus = header(path, flags);
    handle.write(corpus, { at: 0 });
    handle.write(digest(corpus), { at: HEADER_OFFSET_DIGEST });
    handle.flush();
    if (path) {
      this.#paths.set(path, handle);
      this.#free.delete(handle);
    } else {
      handle.truncate(HEADER_OFFSET_DATA);
      this.#free.add(handle);
    }
  }
}

/** A SQLite file name as the pool keeps it: a path from the root, as SQLite's own names are. */
function pathOf(name: string): string {
  return new URL(name, 'file://localhost/').pathname;
}

// A header's first 516 bytes: the path, then the flags.
function header(path: string, flags: number): Uint8Array {
  const corpus = new Uint8Array(HEADER_CORPUS_SIZE);
  if (new TextEncoder().encodeInto(path, corpus).written >= HEADER_MAX_PATH_SIZE) {
    throw new Error('path too long');
  }
  new DataView(corpus.buffer).setUint32(HEADER_OFFSET_FLAGS, flags);
  return corpus;
}

function decodePath(corpus: Uint8Array): string {
  return new TextDecoder().decode(corpus.subarray(0, corpus.indexOf(0)));
}

// The header's digest: cyrb53, synchronous as the VFS's calls are. A free file's is a constant.
function digest(corpus: Uint8Array): Uint32Array {
  if (!corpus[0]) return new Uint32Array([0xfecc5f80, 0xaccec037]);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return new Uint32Array([h1 >>> 0, h2 >>> 0]);
}

const digestKey = (words: Uint32Array): string => `${words[0]}:${words[1]}`;

// Whether the data after a file's header is a SQLite database, by the text every one begins with.
function holdsDatabase(handle: SyncHandle): boolean {
  const magic = new Uint8Array(DATABASE_MAGIC.length);
  handle.read(magic, { at: HEADER_OFFSET_DATA });
  return new TextDecoder().decode(magic) === DATABASE_MAGIC;
}

// Waits for every task, even when one fails, so that a failed pool can let go of every file it
// got; then fails with the first failure.
async function allSettled(tasks: Promise<void>[]): Promise<void> {
  const failure = (await Promise.allSettled(tasks)).find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

/** A temporary file's bytes, in memory. */
class MemoryFile implements SyncHandle {
  #bytes = new Uint8Array(0);
  #size = 0;

  read(buffer: ArrayBufferView, { at }: { at: number }): number {
    const part = this.#bytes
      .subarray(Math.min(at, this.#size), this.#size)
      .subarray(0, buffer.byteLength);
    bytesOf(buffer).set(part);
    return part.length;
  }

  write(buffer: ArrayBufferView, { at }: { at: number }): number {
    const data = bytesOf(buffer);
    if (at + data.length > this.#size) this.truncate(at + data.length);
    this.#bytes.set(data, at);
    return data.length;
  }

  truncate(size: number): void {
    if (size > this.#bytes.length) {
      const grown = new Uint8Array(Math.max(size, this.#bytes.length * 2));
      grown.set(this.#bytes.subarray(0, this.#size));
      this.#bytes = grown;
    } else {
      this.#bytes.fill(0, size, this.#size);
    }
    this.#size = size;
  }

  getSize(): number {
    return this.#size;
  }

  flush(): void {}

  close(): void {}
}

const bytesOf = (buffer: ArrayBufferView): Uint8Array =>
  new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
