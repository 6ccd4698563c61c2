// Backend throughput on loopback: the catalogue against a bare route serving the same
// bytes, and comment writes on SQLite with WAL. Figures, not a pass/fail test.
// The servers run in a child process so that autocannon does not share their thread.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DURATION_S = Number(process.env.BENCH_DURATION_S || 8);
const CONNECTIONS = 50;
// Two load threads, so that the client is not what limits the figures.
const WORKERS = 2;

if (process.argv[2] === '--serve') await serve();
else await measure();

async function serve() {
  const { default: Fastify } = await import('fastify');
  const { tsImport } = await import('tsx/esm/api');
  const load = (path) =>
    tsImport(new URL(`../../server/src/${path}`, import.meta.url).href, import.meta.url);
  const { buildApp } = await load('app.ts');
  const { openDatabase } = await load('db/open.ts');
  const { seedDemo, userId, realizationId } = await load('seed/seed.ts');
  const { createTokenService } = await load('auth/tokens.ts');

  const dir = mkdtempSync(join(tmpdir(), 'norva-bench-'));
  const secret = 'bench-secret-bench-secret-bench-secret-00';
  const db = await openDatabase(`sqlite:${join(dir, 'bench.sqlite')}`);
  await seedDemo(db);
  const app = await buildApp({
    db,
    settings: {
      publicUrl: 'http://127.0.0.1:8787',
      corsOrigins: [],
      jwtSecret: secret,
      rateLimitMax: 100_000_000,
      otpPerPhone: 3,
      otpPerAddress: 10,
    },
  });
  const appUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  const products = await fetch(`${appUrl}/api/products`);
  const bytes = Buffer.from(await products.arrayBuffer());
  const contentType = products.headers.get('content-type');

  const bare = Fastify();
  bare.get('/api/products', (_request, reply) => reply.type(contentType).send(bytes));
  // What this machine gives for a JSON POST with nothing behind it, to read the comment figure.
  bare.post('/api/comments', async () => ({ success: true }));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
  const tokens = createTokenService(secret, Date.now);
  const token = await tokens.issue({ id: userId('karim'), role: 'partner' });
  const post = realizationId('terrasse-lac');
  console.log(JSON.stringify({ appUrl, bareUrl, token, post, size: bytes.length }));

  process.on('SIGTERM', async () => {
    await bare.close();
    await app.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

async function measure() {
  const { default: autocannon } = await import('autocannon');
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const target = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += String(chunk);
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    child.on('exit', (code) => reject(new Error(`bench servers exited with ${code}`)));
  });

  const run = (title, options) =>
    new Promise((resolve, reject) => {
      autocannon(
        { connections: CONNECTIONS, duration: DURATION_S, workers: WORKERS, ...options },
        (error, r) => {
          if (error) return reject(error);
          const failures = r.non2xx + r.errors + r.timeouts;
          console.log(
            `${title}: ${Math.round(r.requests.average)} req/s, p99 ${r.latency.p99} ms` +
              (failures ? `, ${failures} failures` : ''),
          );
          resolve(r.requests.average);
        },
      );
    });

  try {
    console.log(
      `bench/server: ${CONNECTIONS} connections, ${DURATION_S} s per run, ` +
        `catalogue of ${target.size} bytes`,
    );
    // A short warm-up so neither side pays for JIT compilation in its figure.
    await run('warm-up', { url: `${target.appUrl}/api/products`, duration: 1 });
    await run('warm-up', { url: `${target.bareUrl}/api/products`, duration: 1 });
    const bareRate = await run('GET /api/products, bare route  ', {
      url: `${target.bareUrl}/api/products`,
    });
    const appRate = await run('GET /api/products, full backend', {
      url: `${target.appUrl}/api/products`,
    });
    console.log(`catalogue ratio full/bare: ${(appRate / bareRate).toFixed(2)} (target >= 0.6)`);
    const commentRate = await run('POST /api/comments (SQLite, WAL)', {
      url: `${target.appUrl}/api/comments`,
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${target.token}` },
      body: JSON.stringify({ realizationId: target.post, content: 'Beau chantier !' }),
    });
    const bareComments = await run('POST /api/comments, bare route ', {
      url: `${target.bareUrl}/api/comments`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ realizationId: target.post, content: 'Beau chantier !' }),
    });
    console.log(
      `comments: ${Math.round(commentRate)} req/s (target >= 5000); ` +
        `a bare JSON POST does ${Math.round(bareComments)} req/s here`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}
