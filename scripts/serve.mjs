// Serves the web export from dist/ on 127.0.0.1. The app's SQLite worker needs
// cross-origin isolation (SharedArrayBuffer) and wasm served as application/wasm,
// which the Expo dev server cannot provide for index.html. Text and wasm go out compressed
// (brotli, else gzip); files named by their content are cached by the browser for good, while
// index.html and the service worker are checked on every start so a new build is found.
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

// Already compressed formats gain nothing from another pass.
const INCOMPRESSIBLE = new Set(['.png', '.jpg', '.woff', '.woff2']);

// Files Metro and the icon step name by their content (a long hex hash before the extension).
export const HASHED_FILE = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
};

const ENCODERS = {
  // Quality 9 compresses the bundle in a third of a second, close to the best ratio.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const allows = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

function cacheControlFor(file) {
  return HASHED_FILE.test(file) ? IMMUTABLE : 'no-cache';
}

/**
 * The path a request line names, or null when it names none: origin-form ("/a?b") is taken as
 * written; absolute-form ("http://host/a", as sent to a proxy) only when it parses.
 */
function requestPath(target = '/') {
  if (target.startsWith('/')) return target.split(/[?#]/, 1)[0];
  try {
    return new URL(target).pathname;
  } catch {
    return null;
  }
}

/**
 * The file under `root` (a real path) that `urlPath` names, or null. A symbolic link may lead
 * only to somewhere inside root or inside one of `linkedRoots` (real paths too).
 */
async function fileFor(root, linkedRoots, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Resolve inside root only; anything escaping it, by name or by a symbolic link, is refused.
  const within = (path, folder) => path === folder || path.startsWith(folder + sep);
  const allowed = (path) => [root, ...linkedRoots].some((folder) => within(path, folder));
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (!within(candidate, root)) return null;
  try {
    let file = await realpath(candidate);
    if (!allowed(file)) return null;
    if ((await stat(file)).isDirectory()) {
      file = await realpath(join(file, 'index.html'));
      if (!allowed(file)) return null;
    }
    return (await stat(file)).isFile() ? file : null;
  } catch {
    // Unknown paths fall back to the single-page app below.
    return null;
  }
}

/**
 * Serves `root` on `host`:`port`. `linkedRoots` are folders outside it that its symbolic links
 * may lead into (the benchmarks serve sites built of links); the app's own build has none.
 */
export async function startServer({ root, port, host = '127.0.0.1', linkedRoots = [] }) {
  const absRoot = await realpath(resolve(root));
  const absLinkedRoots = await Promise.all(linkedRoots.map((folder) => realpath(folder)));
  // Compressed bodies by file, encoding and modification time, so each is compressed once.
  const compressed = new Map();

  async function body(file, encoding) {
    const { mtimeMs } = await stat(file);
    const key = `${encoding ?? 'identity'}:${mtimeMs}:${file}`;
    let entry = compressed.get(key);
    if (entry === undefined) {
      entry = readFile(file).then((bytes) => (encoding ? ENCODERS[encoding](bytes) : bytes));
      compressed.set(key, entry);
      entry.catch(() => compressed.delete(key));
    }
    return entry;
  }

  const plain = (res, status, text, headers = {}) =>
    res.writeHead(status, { ...HEADERS, 'Content-Type': 'text/plain', ...headers }).end(text);

  async function respond(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const urlPath = requestPath(req.url);
    if (urlPath === null) {
      plain(res, 400, 'Bad request');
      return;
    }
    let file = await fileFor(absRoot, absLinkedRoots, urlPath);
    if (file === null && extname(urlPath) === '') file = join(absRoot, 'index.html');
    if (file === null) {
      plain(res, 404, 'Not found');
      return;
    }
    const extension = extname(file).toLowerCase();
    const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    const encoding = INCOMPRESSIBLE.has(extension)
      ? undefined
      : chooseEncoding(req.headers['accept-encoding']);
    let bytes;
    try {
      bytes = await body(file, encoding);
    } catch {
      plain(res, 500, 'Cannot read file');
      return;
    }
    res.writeHead(200, {
      ...HEADERS,
      'Content-Type': type,
      'Content-Length': bytes.length,
      'Cache-Control': cacheControlFor(file),
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  // A request never ends the process: whatever one throws is answered, or its socket dropped.
  const server = createServer((req, res) => {
    respond(req, res).catch(() => {
      if (!res.headersSent) plain(res, 500, 'Server error');
      else res.destroy();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  const root = fileURLToPath(new URL('../dist', import.meta.url));
  const server = await startServer({ root, port });
  const { port: actual } = server.address();
  console.log(`Korvelt is running at http://127.0.0.1:${actual}/ (Ctrl+C to stop)`);
}
