// The back-office's request list over a large table: the first page, a filtered page and a
// text search, their p99 answer times next to a bare Fastify route serving the same bytes
// in the same run, at 1,000 and at 100,000 requests (the list must stay flat as the table
// grows). SQLite always; Postgres too when BENCH_POSTGRES_URL (or TEST_POSTGRES_URL) is set.
// Figures, not a pass/fail test.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository root, two folders up; `npm run server` is started from here.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DURATION_S = Number(process.env.BENCH_DURATION_S || 5);
const CONNECTIONS = 20;
/**
 * Sizes run in the order given, and the first one also decides when the "Postgres: skipped" line
 * is printed.
 */
const SIZES = (process.env.BENCH_REQUESTS || '1000,100000').split(',').map(Number);
/**
 * Signs the token in `measureOn` and is handed to the server as JWT_SECRET; the two must be equal
 * or every request would be refused.
 */
const SECRET = 'bench-secret-bench-secret-bench-secret-00';
/**
 * The position in this list ties a name to its URL and to its `/bare/<index>` body, so all three
 * must keep the same order.
 */
const QUERIES = [
  ['first page', 'perPage=25'],
  ['filtered page (devis, nouvelle)', 'type=devis&status=nouvelle&perPage=25'],
  ['text search', 'q=mejri&perPage=25'],
];

/**
 * The server's sources are TypeScript, so they go through tsx at run time; `path` is relative to
 * server/src.
 */
const load = async (path) => {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(new URL(`../../server/src/${path}`, import.meta.url).href, import.meta.url);
};

/** The backend's answers, fetched once, served with nothing behind them. */
async function serveBare({ urls, token }) {
  const { default: Fastify } = await import('fastify');
  const bare = Fastify();
  const bodies = [];
  // Fetched one by one so that `bodies[i]` answers `urls[i]`: `/bare/1` serves the filtered page.
  // Everything is in memory before the route listens.
  for (const url of urls) {
    const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    bodies.push(Buffer.from(await response.arrayBuffer()));
  }
  bare.get('/bare/:index', (request, reply) =>
    reply.type('application/json; charset=utf-8').send(bodies[Number(request.params.index)]),
  );
  const url = await bare.listen({ host: '127.0.0.1', port: 0 });
  // This line is the ready signal: `startChild` looks for a line starting with `{"url"`, so `url`
  // must stay the first key.
  console.log(JSON.stringify({ url, bytes: bodies.map((b) => b.length) }));
  process.on('SIGTERM', () => bare.close().then(() => process.exit(0)));
}

const firstNames = ['Béchir', 'Leila', 'Amel', 'Noura', 'Sami', 'Walid', 'Rim', 'Hédi'];
const lastNames = ['Mejri', 'Ben Salah', 'Trabelsi', 'Gharbi', 'Kefi', 'Saidi', 'Ayari'];
const types = ['devis', 'diagnostic', 'reclamation', 'rendezvous'];
const statuses = ['nouvelle', 'en_cours', 'traitee', 'rejetee'];

/** `count` requests over a year, every type and status, written before the server starts. */
async function fill(db, count) {
  const { requestSummary } = await load('requests/summary.ts');
  // Rows are 300,000 ms (five minutes) apart: 1,000 of them cover about three and a half days,
  // 100,000 about 347 days.
  const start = Date.parse('2026-01-01T00:00:00.000Z');
  // One transaction for all rows: it spares a commit per insert, and a failure leaves no
  // half-filled table.
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      // The last name changes every eight rows, so the 56 pairs all come up before one repeats.
      // Row 10 gives `firstNames[2]` and `lastNames[1]`: Amel Ben Salah.
      const name = [firstNames[i % 8], lastNames[(i >> 3) % 7]];
      const phone = `2${String(i).padStart(7, '0')}`;
      // The type changes with each row and the status every four, so 16 rows cover every pair.
      // Devis with nouvelle falls on rows 0, 16, 32 and so on: 63 of 1,000 rows, 6,250 of 100,000.
      const type = types[i % 4];
      const body =
        type === 'devis'
          ? {
              type,
              firstName: name[0],
              lastName: name[1],
              phone,
              whatsapp: '',
              email: '',
              message: `Terrasse ${i}`,
              projectName: 'PELUFLEX 300',
              source: 'mobile',
            }
          : type === 'diagnostic'
            ? {
                type,
                phone,
                surface: '80',
                message: `Infiltration ${i}`,
                location: { address: 'Tunis', lat: 36.8, lng: 10.18 },
                times: ['2026-12-20T10:00:00.000'],
                source: 'mobile',
              }
            : type === 'reclamation'
              ? { type, name: name.join(' '), phone, message: `Réclamation ${i}`, source: 'mobile' }
              : {
                  type,
                  name: name.join(' '),
                  phone,
                  message: `Visite ${i}`,
                  time: '2026-12-20T10:00:00.000',
                  source: 'mobile',
                };
      // The server's own function derives the name, phone and search text, so the columns agree
      // with the stored body.
      const summary = requestSummary(body);
      await tx.run(
        `INSERT INTO customer_requests (id, type, body, created_at, customer_name, customer_phone,
           search_text, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          `bench${String(i).padStart(19, '0')}`,
          type,
          JSON.stringify(body),
          new Date(start + i * 300_000).toISOString(),
          summary.name,
          summary.phone,
          summary.searchText,
          statuses[(i >> 2) % 4],
        ],
      );
    }
  });
}

/**
 * Starts a process and gives back `ready`, a promise of its address, and `stop`. `detached` makes
 * the child lead its own process group, which `stop` relies on.
 */
function startChild(command, args, options) {
  const child = spawn(command, args, { ...options, detached: true });
  const ready = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      if (out.length > 100_000) return;
      // A chunk may end in the middle of a line, so the text is gathered and searched as a whole.
      // Two signals count: the backend's "listening on" line and the bare server's JSON line.
      out += String(chunk);
      const listening = /listening on (http:\/\/\S+)\/api/.exec(out);
      if (listening) resolve({ url: listening[1] });
      const line = out.split('\n').find((l) => l.startsWith('{"url"'));
      if (line) resolve(JSON.parse(line));
    });
    // A child that dies before giving its address fails the wait instead of hanging it. Once
    // `ready` has resolved, this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
  const stop = () => {
    try {
      // The negative pid signals the whole group: npm runs the server as a child of its own, which
      // a signal to npm alone could leave running.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return { ready, stop };
}

async function p99(url, token) {
  const { default: autocannon } = await import('autocannon');
  const run = (duration) =>
    new Promise((resolve, reject) =>
      autocannon(
        { url, connections: CONNECTIONS, duration, headers: { authorization: `Bearer ${token}` } },
        (error, result) => (error ? reject(error) : resolve(result)),
      ),
    );
  // A one-second warm-up whose figures are dropped, so cold start does not weigh on the p99.
  await run(1);
  const result = await run(DURATION_S);
  // Any failed request voids the run: a quick error answer would otherwise pass for a good
  // latency.
  const failures = result.non2xx + result.errors + result.timeouts;
  if (failures > 0) throw new Error(`${url}: ${failures} failures`);
  return { p99: result.latency.p99, rate: Math.round(result.requests.average) };
}

async function measureOn(engine, databaseUrl, dir, count) {
  const { createTokenService } = await load('auth/tokens.ts');
  const { userId } = await load('seed/seed.ts');
  const token = await createTokenService(SECRET, Date.now).issue({
    id: userId('staff'),
    role: 'staff',
  });
  // Port 0 lets the system pick a free port, read back from the output. The rate limit is raised
  // so that the load is not answered with refusals, which `p99` counts as failures.
  const backend = startChild('npm', ['run', 'server'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATA_DIR: dir,
      PORT: '0',
      JWT_SECRET: SECRET,
      LOG_LEVEL: 'error',
      RATE_LIMIT_MAX: '1000000000',
    },
  });
  // Declared outside the `try` so that `finally` can reach it; it is still undefined when the
  // backend fails to start.
  let bare;
  try {
    const { url } = await backend.ready;
    const urls = QUERIES.map(([, query]) => `${url}/api/staff/requests?${query}`);
    // Runs this same script in a process of its own, so the bare server does not share an event
    // loop with the load generator. The backend must be ready first, since the child fetches its
    // bodies from it.
    bare = startChild(
      process.execPath,
      [fileURLToPath(import.meta.url), '--bare', JSON.stringify({ urls, token })],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const target = await bare.ready;
    for (const [index, [name]] of QUERIES.entries()) {
      // The two servers are loaded in turn, not together, so they do not compete for the machine
      // during a figure.
      const reference = await p99(`${target.url}/bare/${index}`, token);
      const full = await p99(urls[index], token);
      // The divisor is at least 1 ms: 12 ms against a bare 0 ms prints 12.0 rather than Infinity.
      console.log(
        `${engine}, ${count} requests, ${name} (${target.bytes[index]} bytes): p99 ${full.p99} ms ` +
          `(${full.rate} req/s) against ${reference.p99} ms bare (${reference.rate} req/s), ` +
          `ratio ${(full.p99 / Math.max(reference.p99, 1)).toFixed(1)}`,
      );
    }
  } finally {
    bare?.stop();
    backend.stop();
    // `stop` sends the signal without waiting, so this leaves the processes time to exit before
    // the caller removes the folder or drops the schema.
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function measure() {
  const { openDatabase } = await load('db/open.ts');
  const { seedDemo } = await load('seed/seed.ts');
  console.log(`bench/staff: ${CONNECTIONS} connections, ${DURATION_S} s per run`);
  for (const count of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), 'norva-bench-staff-'));
    try {
      const url = `sqlite:${join(dir, 'norva.sqlite')}`;
      const db = await openDatabase(url);
      await seedDemo(db);
      await fill(db, count);
      // The filling connection is closed before the server opens the same file.
      await db.close();
      await measureOn('SQLite', url, dir, count);
      await onPostgres(dir, count, openDatabase, seedDemo);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

async function onPostgres(dir, count, openDatabase, seedDemo) {
  const base = process.env.BENCH_POSTGRES_URL || process.env.TEST_POSTGRES_URL;
  if (!base) {
    if (count === SIZES[0]) console.log('Postgres: skipped, no BENCH_POSTGRES_URL');
    return;
  }
  const { default: pg } = await import('pg');
  // The process id and the size keep runs sharing one database out of each other's tables.
  const schema = `bench_staff_${process.pid}_${count}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(base);
  // Each connection made from this URL starts with the new schema as its search path, so
  // unqualified table names land there, both here and in the spawned server.
  url.searchParams.set('options', `-c search_path=${schema}`);
  try {
    const db = await openDatabase(url.toString());
    await seedDemo(db);
    await fill(db, count);
    // Refreshes the planner's statistics after the bulk insert, so queries are planned for the
    // table's real size.
    await db.run('ANALYZE');
    await db.close();
    await measureOn('Postgres', url.toString(), dir, count);
  } finally {
    // CASCADE takes the tables along with the schema. It runs on failure too, through a connection
    // kept apart from the measured ones.
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}

if (process.argv[2] === '--bare') await serveBare(JSON.parse(process.argv[3]));
else await measure();
