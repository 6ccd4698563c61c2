// Serves the web export as a host would: its files, each route's pre-rendered page (the
// `[id].html` shell for a dynamic route), and the not-found page or index.html for the rest.
import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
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

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The page for each path of an export: a static build has one HTML file per route, with
 * `[param]` segments for dynamic ones; a single-page build only index.html. Resolves to a
 * function from a URL path to { file, status }.
 */
export async function pageResolver(root) {
  const base = path.resolve(root);
  const pages = (await readdir(base, { recursive: true }))
    .filter(
      (name) =>
        name.endsWith('.html') && !name.split(path.sep).some((part) => /^\(.*\)$/.test(part)),
    )
    .map((name) =>
      name
        .split(path.sep)
        .join('/')
        .replace(/\.html$/, ''),
    );
  const routes = pages
    .filter((name) => !name.startsWith('+') && !name.startsWith('_'))
    .map((name) => {
      const pattern = name
        .split('/')
        .filter((segment) => segment !== 'index')
        .map((segment) =>
          /^\[\.\.\..+\]$/.test(segment)
            ? '.+'
            : /^\[.+\]$/.test(segment)
              ? '[^/]+'
              : escapeRegExp(segment),
        )
        .join('/');
      return {
        file: path.join(base, `${name}.html`),
        regex: new RegExp(`^/${pattern}/?$`),
        dynamic: name.includes('['),
      };
    })
    // A route of fixed segments wins over a dynamic one.
    .sort((a, b) => Number(a.dynamic) - Number(b.dynamic));
  const notFound = pages.includes('+not-found') ? path.join(base, '+not-found.html') : null;
  const index = path.join(base, 'index.html');
  return (pathname) => {
    const route = routes.find(({ regex }) => regex.test(pathname));
    if (route) return { file: route.file, status: 200 };
    return notFound ? { file: notFound, status: 404 } : { file: index, status: 200 };
  };
}

/** Starts serving `root` on host:port; resolves to { url, close }. */
export async function startStaticServer({ root, host = '127.0.0.1', port = 18080 }) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  if (!(await isFile(index))) throw new Error(`No web export in ${base} (index.html missing)`);
  const pageFor = await pageResolver(base);
  const server = createServer(async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    let file = path.join(base, decodeURIComponent(pathname));
    let status = 200;
    // Never serve outside the export, whatever the path says.
    if (!file.startsWith(base + path.sep) || !(await isFile(file))) {
      ({ file, status } = pageFor(pathname));
    }
    res.writeHead(status, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const { port: actualPort } = server.address();
  return {
    url: `http://${host}:${actualPort}`,
    close: () =>
      new Promise((resolve) => {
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
