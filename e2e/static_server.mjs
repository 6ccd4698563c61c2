// Serves the web export with an index.html fallback, so deep links reach the app's router.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Keyed by lower-case extension with its dot; a file whose extension is not listed goes out as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * stat rejects for a missing path, which counts as false here, and a folder is false too; that is
 * how a request for `/` ends up on index.html.
 */
async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Starts serving `root` on host:port; resolves to { url, close }. */
export async function startStaticServer({ root, host = '127.0.0.1', port = 18080 }) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  if (!(await isFile(index))) throw new Error(`No web export in ${base} (index.html missing)`);
  const server = createServer(async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    // Decoded before joining, so an encoded `..` is resolved before the prefix check. A route such
    // as /products/12 matches no file and gets index.html with status 200.
    let file = path.join(base, decodeURIComponent(pathname));
    // Never serve outside the export, whatever the path says.
    if (!file.startsWith(base + path.sep) || !(await isFile(file))) file = index;
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  // A port already in use is reported as an `error` event, not thrown by listen, so the event is
  // turned into a rejection.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // Read back from the socket, because port 0 lets the system choose one.
  const { port: actualPort } = server.address();
  return {
    url: `http://${host}:${actualPort}`,
    close: () =>
      new Promise((resolve) => {
        // close waits for open connections, and a browser's keep-alive ones would hold it up.
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

// True when run directly with node; importing the module starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'e2e/.dist';
  const port = Number(process.env.PORT ?? 18080);
  const { url } = await startStaticServer({ root, port });
  console.log(`Serving ${root} on ${url}`);
}
