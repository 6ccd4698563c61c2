// Serves a web export the way a production host would: gzip for text, long caching
// for hashed files, and each route's pre-rendered page (index.html for a single-page build).
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { pageResolver } from '../../e2e/static_server.mjs';

/**
 * Looked up by the exact extension; a file whose extension is not listed goes out as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
/**
 * PNG and WOFF2 hold compressed data already, so gzip would gain next to nothing on them.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf']);

/**
 * stat rejects for a missing path, which counts as "no" here. A folder is "no" too, so "/" goes on
 * to the page resolver.
 */
async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Starts serving `root` on a free loopback port; resolves to { url, close }. */
export async function serveCompressed(root) {
  const base = path.resolve(root);
  const pageFor = await pageResolver(base);
  const cache = new Map();
  const server = createServer(async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    let file = path.join(base, decodeURIComponent(pathname));
    let status = 200;
    // path.join resolves ".." segments, so a decoded path can point outside the export. The
    // separator in the prefix matters: without it, a base of /tmp/ours would also match
    // /tmp/ours2/a.js.
    if (!file.startsWith(base + path.sep) || !(await isFile(file))) {
      ({ file, status } = pageFor(pathname));
    }
    const extension = path.extname(file);
    const gzip = COMPRESSED.has(extension) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    // The same file may be asked for with and without gzip, so each form has its own entry. Files
    // are read once, and later changes on disk are not seen.
    const key = `${file}:${gzip}`;
    if (!cache.has(key)) {
      const body = await readFile(file);
      cache.set(key, gzip ? gzipSync(body, { level: 9 }) : body);
    }
    res.writeHead(status, {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': extension === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(cache.get(key));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        // Browsers keep idle connections open, and close would wait for them before calling back.
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}
