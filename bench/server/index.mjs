// Backend throughput on loopback, each figure next to a bare Fastify route serving the
// same bytes in the same run: the catalogue, the feed over a large comment table and
// comment writes. Then the answer time of a code request for a partner's phone
// against a stranger's. Figures, not a pass/fail test.
// The backend runs as `npm run server` starts it (logger included); the bare routes
// run in a child of their own, so that autocannon shares a thread with neither.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The working directory for `npm run server`, two folders above this one.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * `||` makes an unset or an empty variable fall back to 8, while the string "0" counts as set and
 * gives 0.
 */
const DURATION_S = Number(process.env.BENCH_DURATION_S || 8);
const CONNECTIONS = 100;
// Two load threads, so that the client is not what limits the figures.
const WORKERS = 2;
const LARGE_POST_COMMENTS = Number(process.env.BENCH_COMMENTS || 200_000);
const OTP_SAMPLES = Number(process.env.BENCH_OTP_SAMPLES || 1500);
/**
 * Both sides must hold the same value: the backend gets it as JWT_SECRET, and `measure` signs its
 * own token with it.
 */
const SECRET = 'bench-secret-bench-secret-bench-secret-00';

/**
 * Goes through tsx so that plain Node can load the server's TypeScript; `path` is relative to
 * server/src.
 */
const load = async (path) => {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(new URL(`../../server/src/${path}`, import.meta.url).href, import.meta.url);
};

// One file plays both roles: the parent measures and starts itself again with `--bare`. The call
// runs while the module is still loading, so the constants and `load` that `measure` uses have to
// stay above this line; the functions below are hoisted.
if (process.argv[2] === '--bare') await serveBare(JSON.parse(process.argv[3]));
else await measure();

/** The same bytes as the backend's answers, with nothing behind them. */
async function serveBare({ productsUrl, feedUrl }) {
  const { default: Fastify } = await import('fastify');
  const products = await fetch(productsUrl);
  // Both answers are copied into memory before the server listens, so a measured request to a bare
  // route never reaches the backend.
  const productBytes = Buffer.from(await products.arrayBuffer());
  const feed = await fetch(feedUrl);
  const feedBytes = Buffer.from(await feed.arrayBuffer());
  const type = products.headers.get('content-type');
  const bare = Fastify();
  bare.get('/api/products', (_request, reply) => reply.type(type).send(productBytes));
  bare.get('/api/realizations', (_request, reply) => reply.type(type).send(feedBytes));
  // The answer ignores the body, yet Fastify still parses the JSON it receives, so that cost is on
  // both sides of the comparison.
  bare.post('/api/comments', async () => ({ success: true }));
  const url = await bare.listen({ host: '127.0.0.1', port: 0 });
  // `startChild` finds this line by its first characters, `{"url"`, so `url` has to stay the first
  // key and the object on a single line.
  console.log(JSON.stringify({ url, products: productBytes.length, feed: feedBytes.length }));
  process.on('SIGTERM', () => bare.close().then(() => process.exit(0)));
}

/** Demo data plus one post with a long thread, written before the server starts. */
async function prepareDatabase(dir) {
  const { openDatabase } = await load('db/open.ts');
  const { seedDemo, realizationId, userId } = await load('seed/seed.ts');
  // Must be the same file as the DATABASE_URL that `measure` hands to the backend, or the server
  // would start without the long thread.
  const db = await openDatabase(`sqlite:${join(dir, 'norva.sqlite')}`);
  await seedDemo(db);
  const post = realizationId('terrasse-lac');
  // One transaction around all the inserts: on its own, each would be a commit, and 200,000 of
  // those take far longer.
  await db.transaction(async (tx) => {
    // Comments are one millisecond apart, so no two share a date: number 0 is at 00:00:00.000 and
    // number 199,999 at 00:03:19.999.
    const at = Date.parse('2026-01-01T00:00:00.000Z');
    for (let i = 0; i < LARGE_POST_COMMENTS; i++) {
      await tx.run(
        'INSERT INTO comments (id, realization_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
        [`bench${i}`, post, userId('sami'), `Commentaire ${i}`, new Date(at + i).toISOString()],
      );
    }
  });
  await db.close();
  return { post, karim: userId('karim') };
}

function startChild(command, args, options) {
  // `detached` makes the child the leader of its own process group, which lets `stop` reach the
  // server that npm launches as well as npm itself.
  const child = spawn(command, args, { ...options, detached: true });
  const ready = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      // Keep reading: the console SMS lines would otherwise fill the pipe.
      if (out.length > 100_000) return;
      out += String(chunk);
      const listening = /listening on (http:\/\/\S+)\/api/.exec(out);
      if (listening) resolve({ url: listening[1] });
      const line = out.split('\n').find((l) => l.startsWith('{"url"'));
      if (line) resolve(JSON.parse(line));
    });
    // A child that dies before it is ready fails the caller's await instead of leaving it hanging.
    // Once `ready` has resolved, this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
  const stop = () => {
    try {
      // The minus sign addresses the whole group. The call throws when the group no longer exists,
      // so `stop` can also follow a crash.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return { ready, stop };
}

async function measure() {
  const { default: autocannon } = await import('autocannon');
  const { createTokenService } = await load('auth/tokens.ts');
  const dir = mkdtempSync(join(tmpdir(), 'norva-bench-'));
  const started = Date.now();
  const { post, karim } = await prepareDatabase(dir);
  console.log(
    `bench/server: ${LARGE_POST_COMMENTS} comments on one post written in ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s`,
  );

  // The inherited environment comes first so that the values after it win. Port 0 lets the system
  // pick a free one, which is then read from the output.
  const backend = startChild('npm', ['run', 'server'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DATABASE_URL: `sqlite:${join(dir, 'norva.sqlite')}`,
      DATA_DIR: dir,
      PORT: '0',
      JWT_SECRET: SECRET,
      // Limits out of the way: the figures are for the work, not for the refusals.
      RATE_LIMIT_MAX: '1000000000',
      COMMENTS_PER_MINUTE: '1000000000',
      OTP_MAX_PER_PHONE: '1000000000',
      OTP_MAX_PER_ADDRESS: '1000000000',
    },
  });
  // Declared outside the `try` because the `finally` needs it, and it is still undefined there if
  // the backend never became ready.
  let bare;
  try {
    // The order matters: the bare child fetches its bytes from the backend as it starts, so the
    // backend has to be listening first.
    const { url: appUrl } = await backend.ready;
    bare = startChild(
      process.execPath,
      [
        fileURLToPath(import.meta.url),
        '--bare',
        JSON.stringify({
          productsUrl: `${appUrl}/api/products`,
          feedUrl: `${appUrl}/api/realizations`,
        }),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const target = await bare.ready;
    const token = await createTokenService(SECRET, Date.now).issue({ id: karim, role: 'partner' });

    // Resolves to the mean requests per second. Without a title the run prints nothing, and
    // `options` comes last so that a caller can override the duration. Failed answers are counted
    // in the printed line but do not stop the benchmark.
    const run = (title, options) =>
      new Promise((resolve, reject) => {
        autocannon(
          { connections: CONNECTIONS, duration: DURATION_S, workers: WORKERS, ...options },
          (error, r) => {
            if (error) return reject(error);
            const failures = r.non2xx + r.errors + r.timeouts;
            if (title) {
              console.log(
                `${title}: ${Math.round(r.requests.average)} req/s, p99 ${r.latency.p99} ms` +
                  (failures ? `, ${failures} failures` : ''),
              );
            }
            resolve(r.requests.average);
          },
        );
      });
    // Each side gets a silent one-second run first, so that start-up costs stay out of the
    // figures. A backend at 12,000 req/s against a bare route at 20,000 prints 0.60; the goal is
    // only printed beside it, never enforced.
    const pair = async (name, appOptions, bareOptions, goal) => {
      await run(null, { ...appOptions, duration: 1 });
      await run(null, { ...bareOptions, duration: 1 });
      const bareRate = await run(`${name}, bare route  `, bareOptions);
      const appRate = await run(`${name}, full backend`, appOptions);
      const ratio = (appRate / bareRate).toFixed(2);
      console.log(`${name} ratio full/bare: ${ratio}${goal ? ` (goal >= ${goal})` : ''}`);
    };

    console.log(
      `bench/server: ${CONNECTIONS} connections, ${DURATION_S} s per run, catalogue of ` +
        `${target.products} bytes, feed of ${target.feed} bytes`,
    );
    await pair(
      'GET /api/products',
      { url: `${appUrl}/api/products` },
      { url: `${target.url}/api/products` },
      0.6,
    );
    await pair(
      `GET /api/realizations (${LARGE_POST_COMMENTS} comments on one post)`,
      { url: `${appUrl}/api/realizations` },
      { url: `${target.url}/api/realizations` },
      null,
    );
    // Each accepted request adds a comment to the long thread. The feed is therefore measured
    // before this, while the post still has the number of comments its title announces.
    const comment = JSON.stringify({ realizationId: post, content: 'Beau chantier !' });
    await pair(
      'POST /api/comments (SQLite, WAL)',
      {
        url: `${appUrl}/api/comments`,
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: comment,
      },
      {
        url: `${target.url}/api/comments`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: comment,
      },
      0.5,
    );
    await otpTiming(appUrl, 'SQLite');
    await otpTimingOnPostgres(dir);
  } finally {
    bare?.stop();
    backend.stop();
    // `stop` only sends the signal, so this pause gives the processes time to close their files
    // before the folder goes.
    await new Promise((resolve) => setTimeout(resolve, 500));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same measure on Postgres, in a schema of its own, when the machine offers one. */
async function otpTimingOnPostgres(dir) {
  const base = process.env.BENCH_POSTGRES_URL || process.env.TEST_POSTGRES_URL;
  if (!base) {
    console.log('POST /api/auth/otp/send (Postgres): skipped, no BENCH_POSTGRES_URL');
    return;
  }
  const { default: pg } = await import('pg');
  // The process id keeps two runs on the same database apart. A schema name cannot be a query
  // parameter, so it is put into the SQL text.
  const schema = `bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(base);
  // Sets the search path on each connection opened with this URL, so unqualified table names
  // resolve to the temporary schema.
  url.searchParams.set('options', `-c search_path=${schema}`);
  const backend = startChild('npm', ['run', 'server'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DATABASE_URL: url.toString(),
      DATA_DIR: dir,
      PORT: '0',
      JWT_SECRET: SECRET,
      OTP_MAX_PER_PHONE: '1000000000',
      OTP_MAX_PER_ADDRESS: '1000000000',
      RATE_LIMIT_MAX: '1000000000',
    },
  });
  try {
    const { url: appUrl } = await backend.ready;
    await otpTiming(appUrl, 'Postgres');
  } finally {
    // The backend goes first, since locks held by its open connections could make the DROP SCHEMA
    // wait.
    backend.stop();
    await new Promise((resolve) => setTimeout(resolve, 500));
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}

/** Median answer times of code requests, a partner's phone and a stranger's taking turns. */
async function otpTiming(appUrl, engine) {
  // The body is read before the clock stops, so the whole answer is timed. Nanoseconds divided by
  // 1000 give microseconds. Anything but a 200 ends the run, as a refusal would be timed as if it
  // were the real work.
  const send = async (phone) => {
    const start = process.hrtime.bigint();
    const response = await fetch(`${appUrl}/api/auth/otp/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`otp send answered ${response.status}`);
    return Number(process.hrtime.bigint() - start) / 1000;
  };
  const partner = [];
  const stranger = [];
  // A warm-up whose times are dropped: odd turns use the partner's phone and even ones the
  // stranger's, 50 each.
  for (let i = 0; i < 100; i++) await send(i % 2 ? '21000001' : '29999999');
  // Requests go one at a time and alternate, so a slow spell of the machine weighs on both lists
  // alike.
  for (let i = 0; i < OTP_SAMPLES; i++) {
    partner.push(await send('21000001'));
    stranger.push(await send('29999999'));
  }
  // Sorts a copy, with a comparator because the default order is textual. For 1500 samples it
  // takes index 750, the upper of the two middle values.
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const [known, unknown] = [median(partner), median(stranger)];
  console.log(
    `POST /api/auth/otp/send (${engine}), median of ${OTP_SAMPLES}: partner ${known.toFixed(0)} µs, ` +
      `stranger ${unknown.toFixed(0)} µs, difference ${(known - unknown).toFixed(0)} µs`,
  );
}
