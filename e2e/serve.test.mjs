// The static server: compression, caching by kind of file, isolation headers, confinement, and
// requests that must not stop it.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { distDir, serveBuild, startServer } from './harness.mjs';

const server = serveBuild();

/** Sends `path` as written (no normalising) with `method` and the given Accept-Encoding. */
function get(path, acceptEncoding, { url = server.url, method = 'GET' } = {}) {
  // Only the port is taken from `url`. The path goes to `request` separately, because parsing it
  // as a URL would already turn `/../package.json` into `/package.json` and the server would never
  // see the dots.
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Without an argument no Accept-Encoding is sent at all, and Node's client adds none of its
    // own. It doesn't decompress either, so `body` holds the bytes as they were sent.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * The rest of the bundle's file name varies with its content, so it is looked up in the build by
 * its prefix.
 */
const bundle = `/_expo/static/js/web/${readdirSync(join(distDir, '_expo/static/js/web')).find((name) => name.startsWith('index-'))}`;

test('text goes out as brotli, else gzip, else as it is, and decodes to the same bytes', async () => {
  const plain = await get(bundle);
  assert.equal(plain.headers['content-encoding'], undefined);
  // In the second row `q=0` refuses brotli although the header still names it, so a server that
  // merely looked for "br" in the text would answer wrongly here.
  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ]) {
    const response = await get(bundle, accept);
    assert.equal(response.headers['content-encoding'], encoding);
    assert.equal(response.headers.vary, 'Accept-Encoding');
    // The size limit shows that compression paid off; the decoding below shows that the smaller
    // body is still the whole file.
    assert.ok(response.body.length < plain.body.length / 3);
    assert.deepEqual(decode(response.body), plain.body);
  }
});

test('files named by their content are cached for good; the page and the service worker never', async () => {
  // The max-age is 365 days of 86400 seconds. `/list/3` is a screen's address, not a file, and is
  // answered with the page, so it must carry the page's headers.
  for (const [path, cacheControl, type] of [
    [bundle, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/list/3', 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json; charset=utf-8'],
  ]) {
    const { status, headers } = await get(path, 'br');
    assert.equal(status, 200, path);
    assert.equal(headers['cache-control'], cacheControl, path);
    assert.equal(headers['content-type'], type, path);
    // A browser isolates the page only when both of these headers are right, so they are checked
    // on every path of the table.
    assert.equal(headers['cross-origin-opener-policy'], 'same-origin', path);
    assert.equal(headers['cross-origin-embedder-policy'], 'require-corp', path);
  }
  const wasmDir = 'assets/node_modules/@journeyapps/wa-sqlite/dist';
  // Takes the first entry whatever it is called, so this directory must hold nothing but
  // WebAssembly files.
  const wasm = readdirSync(join(distDir, wasmDir))[0];
  const { headers } = await get(`/${wasmDir}/${wasm}`);
  assert.equal(headers['content-type'], 'application/wasm');
  const font = readdirSync(join(distDir, 'assets/assets/fonts')).find((name) =>
    name.endsWith('.otf'),
  );
  const otf = await get(`/assets/assets/fonts/${font}`);
  assert.equal(otf.headers['content-type'], 'font/otf');
  assert.equal(otf.headers['cache-control'], 'public, max-age=31536000, immutable');
});

test('nothing outside the build is served, not even through a symbolic link inside it', async () => {
  // The climb out of the root is tried with plain dots, with encoded dots and with an encoded
  // slash, which becomes a separator only once decoded. `/x.js` simply does not exist: it gets a
  // 404, where `/list/3` gets the page.
  for (const path of ['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/x.js']) {
    assert.equal((await get(path)).status, 404, path);
  }
  // The links go into a copy, so the build that the other tests are served from stays unchanged.
  // The secret lies beside the copy, one level above the root.
  const scratch = mkdtempSync(join(tmpdir(), 'korvelt-serve-'));
  const copy = join(scratch, 'dist');
  try {
    cpSync(distDir, copy, { recursive: true });
    writeFileSync(join(scratch, 'secret.txt'), 'outside');
    symlinkSync(join(scratch, 'secret.txt'), join(copy, 'secret.txt'));
    // This link leads to the root's own parent, so `/up/secret.txt` has no dots in it and looks as
    // if it were inside; only resolving the link shows otherwise. It is made after the copying,
    // which therefore never meets the loop.
    symlinkSync(scratch, join(copy, 'up'));
    // A link that stays inside is served as its target.
    symlinkSync(join(copy, 'manifest.webmanifest'), join(copy, 'alias.webmanifest'));
    const served = await startServer({ root: copy });
    try {
      for (const path of ['/secret.txt', '/up/secret.txt']) {
        const { status, body } = await get(path, undefined, { url: served.url });
        assert.equal(status, 404, path);
        // The status alone would not show that the file's text stayed out of the body.
        assert.doesNotMatch(body.toString(), /outside/, path);
      }
      assert.equal((await get('/alias.webmanifest', undefined, { url: served.url })).status, 200);
    } finally {
      // The inner `finally` stops the server before the outer one removes the directory it serves.
      await served.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});

/**
 * Writes `lines` to the server as they are and resolves with the status line it answers before
 * it closes the connection.
 */
function rawRequest(lines) {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // A bare socket is used because Node's HTTP client would build the request itself and could
    // not send all of these lines.
    const socket = connect(port, '127.0.0.1', () => socket.write(lines));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    // Resolving waits for the connection to close, so `lines` must ask for `Connection: close`. A
    // server that closes without a word yields an empty string, which matches neither status
    // pattern below.
    socket.on('close', () => resolve(answer.split('\r\n', 1)[0]));
  });
}

test('malformed request lines and other methods are answered, and the server keeps serving', async () => {
  // In turn: a port that is no number, an unclosed bracket, a bad percent escape in the host, a
  // port above 65535, a lone percent sign, and the asterisk, which belongs to OPTIONS. Any 4xx
  // will do; a 5xx or no answer fails.
  for (const target of ['http://a:b/', 'http://[', 'http://%zz/', 'http://a:99999/', '%', '*']) {
    const status = await rawRequest(
      `GET ${target} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`,
    );
    assert.match(status, /^HTTP\/1\.1 4\d\d /, target);
  }
  // Absolute-form, as sent to a proxy, names the same file.
  assert.match(
    await rawRequest(
      'GET http://a/manifest.webmanifest HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n',
    ),
    /^HTTP\/1\.1 200 /,
  );
  for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS']) {
    const { status, headers } = await get('/', undefined, { method });
    assert.equal(status, 405, method);
    assert.equal(headers.allow, 'GET, HEAD', method);
  }
  // Had one of the requests above brought the server down, this one would be rejected instead of
  // answered.
  assert.equal((await get('/')).status, 200);
});
