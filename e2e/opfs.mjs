// Reaches the app's database file in the origin's private file system from a page of the same
// origin that is not the app, the way damage from outside (a crash, a disk fault) would.

// In a worker: finds the pool's file (src/web/storage/file_pool.ts) that holds korvelt.db, or the file asked for (its
// 4 KB header starts with the path), applies the edit to it, and reports the file's size and
// SHA-256, and the SHA-256 of what follows the header. 'garbage' and
// 'truncate' change the SQLite content after the header; 'header-*' change the header itself
// (its digest, its flags, a byte of its path, its path and flags cleared, its first 4 KB zeroed,
// and a broken header with nothing after it); 'mid-clear' leaves the bytes a clear of the pool
// writes before it truncates; 'pool' changes nothing and reports every file.
const WORKER = `
const hex = async (bytes) =>
  [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
const sha256 = async (access) => {
  const bytes = new Uint8Array(access.getSize());
  access.read(bytes, { at: 0 });
  return { size: bytes.length, digest: await hex(bytes), contentDigest: await hex(bytes.subarray(4096)) };
};
onmessage = async ({ data: { edit, file } }) => {
  try {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    const files = {};
    for await (const handle of pool.values()) {
      if (handle.kind !== 'file') continue;
      const access = await handle.createSyncAccessHandle();
      try {
        if (edit === 'pool') {
          files[handle.name] = await sha256(access);
          continue;
        }
        const header = new Uint8Array(512);
        access.read(header, { at: 0 });
        const path = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
        if (!new RegExp('/' + file + '$').test(path)) continue;
        if (edit === 'garbage') {
          const junk = new Uint8Array(access.getSize() - 4096).map((_, i) => (i * 7919 + 13) & 255);
          access.write(junk, { at: 4096 });
        } else if (edit === 'truncate') {
          // Into the third of SQLite's 4 KB pages.
          access.truncate(4096 + 2 * 4096 + 1000);
        } else if (edit === 'header-digest') {
          const digest = new Uint8Array(8);
          access.read(digest, { at: 516 });
          access.write(digest.map((b) => b ^ 0xff), { at: 516 });
        } else if (edit === 'header-flags') {
          access.write(new Uint8Array(4), { at: 512 });
        } else if (edit === 'header-path') {
          access.write(new TextEncoder().encode('K'), { at: path.indexOf('k') });
        } else if (edit === 'header-cleared') {
          // A clear's first write, on a database: its path and flags, its digest kept.
          access.write(new Uint8Array(516), { at: 0 });
        } else if (edit === 'header-zeroed') {
          access.write(new Uint8Array(4096), { at: 0 });
        } else if (edit === 'mid-clear') {
          // A clear's second write, before the truncation: the free header, the data after it.
          access.write(new Uint8Array(516), { at: 0 });
          access.write(new Uint8Array([0x80, 0x5f, 0xcc, 0xfe, 0x37, 0xc0, 0xce, 0xac]), { at: 516 });
        } else if (edit === 'header-only') {
          access.write(new Uint8Array([header[516] ^ 0xff]), { at: 516 });
          access.truncate(4096);
        }
        access.flush();
        return postMessage(await sha256(access));
      } finally {
        access.close();
      }
    }
    postMessage(edit === 'pool' ? files : { error: 'no ' + file + ' in the pool' });
  } catch (error) {
    postMessage({ error: error.name + ': ' + error.message, busy: error.name === 'NoModificationAllowedError' });
  }
};
`;

/**
 * Edits or only measures ('digest', 'pool') the database file from `page`, which is moved to a
 * same-origin address outside the app first (see WORKER for the edits). Waits while the app's
 * worker that just went away still holds the file. `file` (a regular expression's source) names
 * another file of the pool.
 */
export async function databaseFile(page, url, edit = 'digest', file = 'korvelt\\.db') {
  await page.goto(new URL('manifest.webmanifest', url).href);
  for (let tries = 0; ; tries++) {
    const result = await page.evaluate(
      ({ source, edit, file }) =>
        new Promise((resolve) => {
          const worker = new Worker(URL.createObjectURL(new Blob([source])));
          worker.onmessage = ({ data }) => {
            worker.terminate();
            resolve(data);
          };
          worker.postMessage({ edit, file });
        }),
      { source: WORKER, edit, file },
    );
    if (!result.busy || tries === 50) {
      if (result.error) throw new Error(result.error);
      return result;
    }
    await page.waitForTimeout(100);
  }
}

const HOLDER = `
onmessage = async () => {
  try {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    self.held = [];
    for await (const handle of pool.values()) {
      if (handle.kind === 'file') self.held.push(await handle.createSyncAccessHandle());
    }
    postMessage({ held: self.held.length });
  } catch (error) {
    for (const access of self.held) access.close();
    postMessage({ error: error.name + ': ' + error.message, busy: error.name === 'NoModificationAllowedError' });
  }
};
`;

/**
 * Makes `page` (moved outside the app) hold every file of the pool, as another program of the
 * origin might; they are let go when the page closes.
 */
export async function holdDatabaseFiles(page, url) {
  await page.goto(new URL('manifest.webmanifest', url).href);
  for (let tries = 0; ; tries++) {
    const result = await page.evaluate(
      (source) =>
        new Promise((resolve) => {
          const worker = new Worker(URL.createObjectURL(new Blob([source])));
          worker.onmessage = ({ data }) => {
            if (data.error) worker.terminate();
            else window.holder = worker;
            resolve(data);
          };
          worker.postMessage(null);
        }),
      HOLDER,
    );
    if (!result.busy || tries === 50) {
      if (result.error) throw new Error(result.error);
      return;
    }
    await page.waitForTimeout(100);
  }
}

/**
 * Puts `files` (name to bytes, as a Buffer) in place of the pool's files from `page`, moved
 * outside the app first, as a user's origin holds them before the app starts. Waits while the
 * app's worker that just went away still holds the files.
 */
export async function placePoolFiles(page, url, files) {
  await page.goto(new URL('manifest.webmanifest', url).href);
  const encoded = Object.fromEntries(
    Object.entries(files).map(([name, bytes]) => [name, bytes.toString('base64')]),
  );
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    for (let tries = 0; ; tries++) {
      try {
        await root.removeEntry('expo-sqlite', { recursive: true });
        break;
      } catch (error) {
        if (error.name === 'NotFoundError') break;
        if (tries === 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
    for (const [name, base64] of Object.entries(files)) {
      const writable = await (await pool.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
      await writable.close();
    }
  }, encoded);
}
