// The static server: compression, caching by kind of file, isolation headers, confinement.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { distDir, serveBuild } from './harness.mjs';

const server = serveBuild();

/** GET `path` as written (no normalising), with the given Accept-Encoding. */
function get(path, acceptEncoding) {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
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

const bundle = `/_expo/static/js/web/${readdirSync(join(distDir, '_expo/static/js/web')).find((name) => name.startsWith('index-'))}`;

test('text goes out as brotli, else gzip, else as it is, and decodes to the same bytes', async () => {
  const plain = await get(bundle);
  assert.equal(plain.headers['content-encoding'], undefined);
  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ]) {
    const response = await get(bundle, accept);
    assert.equal(response.headers['content-encoding'], encoding);
    assert.equal(response.headers.vary, 'Accept-Encoding');
    assert.ok(response.body.length < plain.body.length / 3);
    assert.deepEqual(decode(response.body), plain.body);
  }
});

test('files named by their content are cached for good; the page and the service worker never', async () => {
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
    assert.equal(headers['cross-origin-opener-policy'], 'same-origin', path);
    assert.equal(headers['cross-origin-embedder-policy'], 'require-corp', path);
  }
  const wasm = readdirSync(join(distDir, 'assets/node_modules/expo-sqlite/web/wa-sqlite'))[0];
  const { headers } = await get(`/assets/node_modules/expo-sqlite/web/wa-sqlite/${wasm}`);
  assert.equal(headers['content-type'], 'application/wasm');
});

test('nothing outside the build is served', async () => {
  for (const path of ['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/x.js']) {
    assert.equal((await get(path)).status, 404, path);
  }
});
