// Backend throughput on loopback, on SQLite and (when a Postgres is named) on Postgres:
// every route the app leans on, each next to a bare Fastify route serving the same bytes in
// the same run. Then how the first pages of the feed and of a thread behave as the tables
// grow (latency and server memory, the whole list beside them), and the answer time of a
// code request for a partner's phone against a stranger's. Figures, not a pass/fail test.
// The backend runs as `npm run server` starts it (logger included); the bare routes run in
// a child of their own, so that autocannon shares a thread with neither.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DURATION_S = Number(process.env.BENCH_DURATION_S || 8);
const CONNECTIONS = 100;
// Two load threads, so that the client is not what limits the figures.
const WORKERS = 2;
const LARGE_POST_COMMENTS = Number(process.env.BENCH_COMMENTS || 200_000);
const OTP_SAMPLES = Number(process.env.BENCH_OTP_SAMPLES || 1500);
// Rows of the growth runs; seeding stops at the first size that takes longer than the bound.
const GROWTH_SIZES = (process.env.BENCH_GROWTH_SIZES || '1000,10000,100000,1000000')
  .split(',')
  .map(Number);
const GROWTH_SEED_BOUND_S = Number(process.env.BENCH_GROWTH_SEED_BOUND_S || 180);
const GROWTH_DURATION_S = Number(process.env.BENCH_GROWTH_DURATION_S || 4);
// The whole list is measured up to this many posts; beyond it one answer is hundreds of MB.
const WHOLE_LIST_MAX = Number(process.env.BENCH_WHOLE_LIST_MAX || 100_000);
// 0 picks free ports; a shared machine may give the bench its own.
const APP_PORT = process.env.BENCH_PORT || '0';
const BARE_PORT = process.env.BENCH_BARE_PORT || '0';
const SECRET = 'bench-secret-bench-secret-bench-secret-00';
const POSTGRES = process.env.BENCH_POSTGRES_URL || process.env.TEST_POSTGRES_URL || null;
const ONLY = process.env.BENCH_ONLY || 'routes,growth,otp';

/**
 * Goes through tsx so that plain Node can load the server's TypeScript; `path` is relative to
 * server/src.
 */
const load = async (path) => {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(new URL(`../../server/src/${path}`, import.meta.url).href, import.meta.url);
};

/** The same bytes as the backend's answers, with nothing behind them. */
async function serveBare({ gets, posts, port }) {
  const { default: Fastify } = await import('fastify');
  const bare = Fastify();
  // One handler per path; the query picks the bytes (one map look-up), as the feed has two.
  const answers = new Map(
    gets.map(({ path, type, bytes }) => [path, { type, body: Buffer.from(bytes, 'base64') }]),
  );
  for (const path of new Set(gets.map((g) => g.path.split('?')[0]))) {
    bare.get(path, (request, reply) => {
      const answer = answers.get(request.url);
      return reply.type(answer.type).send(answer.body);
    });
  }
  for (const { path, type, bytes, status } of posts) {
    const body = Buffer.from(bytes, 'base64');
    bare.post(path, (_request, reply) => reply.code(status).type(type).send(body));
  }
  const url = await bare.listen({ host: '127.0.0.1', port: Number(port) });
  console.log(JSON.stringify({ url }));
  process.on('SIGTERM', () => bare.close().then(() => process.exit(0)));
}

/** A database of its own for one run: a SQLite file, or a Postgres schema. */
async function openTarget(engine, dir, name) {
  if (engine === 'sqlite') {
    return { databaseUrl: `sqlite:${join(dir, `${name}.sqlite`)}`, drop: async () => {} };
  }
  const { default: pg } = await import('pg');
  const schema = `bench_${process.pid}_${name}`;
  const admin = new pg.Client({ connectionString: POSTGRES });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(POSTGRES);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: url.toString(),
    drop: async () => {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/** `count` rows numbered from `from`, by one statement (a series), older than the demo's. */
function seriesInsert(engine, table, columns, values, from, count) {
  const series =
    engine === 'sqlite'
      ? `WITH RECURSIVE s(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM s WHERE i < ${
          from + count - 1
        }) `
      : '';
  const source =
    engine === 'sqlite' ? 'FROM s' : `FROM generate_series(${from}, ${from + count - 1}) AS s(i)`;
  return `${series}INSERT INTO ${table} (${columns}) SELECT ${values} ${source}`;
}

const sql = {
  id: (engine, prefix) =>
    engine === 'sqlite'
      ? `'${prefix}' || printf('%09d', i)`
      : `'${prefix}' || lpad(i::text, 9, '0')`,
  // One second apart from 2020 on: older than every demo post, in the id's order.
  time: (engine) =>
    engine === 'sqlite'
      ? `strftime('%Y-%m-%dT%H:%M:%fZ', '2020-01-01', '+' || i || ' seconds')`
      : `to_char(timestamp '2020-01-01' + i * interval '1 second', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
};

/** Adds `count` posts and `count` comments on `post`, numbered from `from`. */
async function addRows(db, { from, count, post, author, commenter }) {
  const engine = db.engine;
  await db.transaction(async (tx) => {
    await tx.run(
      seriesInsert(
        engine,
        'realizations',
        'id, author_id, title, description, location, images, created_at',
        `${sql.id(engine, 'g')}, '${author}', 'Chantier ' || i, 'Travaux d''étanchéité', 'Tunis', '[]', ${sql.time(engine)}`,
        from,
        count,
      ),
    );
    await tx.run(
      seriesInsert(
        engine,
        'comments',
        'id, realization_id, user_id, content, created_at',
        `${sql.id(engine, 'c')}, '${post}', '${commenter}', 'Commentaire ' || i, ${sql.time(engine)}`,
        from,
        count,
      ),
    );
  });
}

async function prepareDatabase(databaseUrl, comments) {
  const { openDatabase } = await load('db/open.ts');
  const { seedDemo, realizationId, userId } = await load('seed/seed.ts');
  const db = await openDatabase(databaseUrl);
  await seedDemo(db);
  const ids = {
    post: realizationId('terrasse-lac'),
    karim: userId('karim'),
    sami: userId('sami'),
  };
  await db.transaction((tx) =>
    tx.run(
      seriesInsert(
        db.engine,
        'comments',
        'id, realization_id, user_id, content, created_at',
        `${sql.id(db.engine, 'bench')}, '${ids.post}', '${ids.sami}', 'Commentaire ' || i, ${sql.time(db.engine)}`,
        1,
        comments,
      ),
    ),
  );
  // Statistics as autovacuum would have them in production: the planner needs them to page.
  await db.run('ANALYZE');
  await db.close();
  return ids;
}

function startChild(command, args, options) {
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
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
  const stop = async () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  };
  return { ready, stop, pid: child.pid };
}

function startBackend(databaseUrl, dir) {
  return startChild('npm', ['run', 'server'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATA_DIR: dir,
      PORT: APP_PORT,
      JWT_SECRET: SECRET,
      SEED: 'none',
      // Limits out of the way: the figures are for the work, not for the refusals.
      RATE_LIMIT_MAX: '1000000000',
      COMMENTS_PER_MINUTE: '1000000000',
      OTP_MAX_PER_PHONE: '1000000000',
      OTP_MAX_PER_ADDRESS: '1000000000',
    },
  });
}

/** Resident memory of the server's node processes (npm's own left out), in MB. */
function serverRss(rootPid) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  let kb = 0;
  const visit = (pid) => {
    for (const child of children.get(pid) ?? []) {
      try {
        const cmd = readFileSync(`/proc/${child}/cmdline`, 'utf8');
        if (cmd.includes('main.ts')) {
          const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child}/status`, 'utf8'));
          kb += Number(rss?.[1] ?? 0);
        }
      } catch {
        // gone meanwhile
      }
      visit(child);
    }
  };
  visit(rootPid);
  return kb / 1024;
}

let autocannon;
const run = (options) =>
  new Promise((resolve, reject) => {
    autocannon(
      { connections: CONNECTIONS, duration: DURATION_S, workers: WORKERS, ...options },
      (error, r) => (error ? reject(error) : resolve(r)),
    );
  });
const describe = (r) => {
  const failures = r.non2xx + r.errors + r.timeouts;
  return (
    `${Math.round(r.requests.average)} req/s, mean ${r.latency.average.toFixed(2)} ms, ` +
    `p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms` +
    (failures ? `, ${failures} failures` : '')
  );
};

async function measure() {
  ({ default: autocannon } = await import('autocannon'));
  const engines = POSTGRES ? ['sqlite', 'postgres'] : ['sqlite'];
  if (!POSTGRES) console.log('bench/server: Postgres skipped, no BENCH_POSTGRES_URL');
  const dir = mkdtempSync(join(tmpdir(), 'norva-bench-'));
  const ratios = [];
  try {
    if (ONLY.includes('routes')) {
      for (const engine of engines) ratios.push(...(await routes(engine, dir)));
      console.log('\nbench/server: full/bare ratios');
      for (const { engine, name, ratio, goal } of ratios) {
        console.log(
          `  ${engine.padEnd(8)} ${name.padEnd(44)} ${ratio}${goal ? ` (goal >= ${goal})` : ''}`,
        );
      }
    }
    if (ONLY.includes('growth')) for (const engine of engines) await growth(engine, dir);
    if (ONLY.includes('otp')) for (const engine of engines) await otpOn(engine, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every route against a bare one serving its bytes, interleaved, on one engine. */
async function routes(engine, dir) {
  const { createTokenService } = await load('auth/tokens.ts');
  const target = await openTarget(engine, dir, 'routes');
  const started = Date.now();
  const ids = await prepareDatabase(target.databaseUrl, LARGE_POST_COMMENTS);
  console.log(
    `\nbench/server (${engine}): demo data and ${LARGE_POST_COMMENTS} comments on one post ` +
      `written in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const backend = startBackend(target.databaseUrl, dir);
  let bare;
  const results = [];
  try {
    const { url: appUrl } = await backend.ready;
    const token = await createTokenService(SECRET, Date.now).issue({
      id: ids.karim,
      role: 'partner',
    });
    const json = { 'content-type': 'application/json' };
    const authorised = { ...json, authorization: `Bearer ${token}` };
    const comment = JSON.stringify({ realizationId: ids.post, content: 'Beau chantier !' });
    const devis = JSON.stringify({
      type: 'devis',
      firstName: 'Amine',
      lastName: 'Ben Salah',
      phone: '+216 22 123 456',
      whatsapp: '',
      email: 'amine@example.tn',
      message: 'Étanchéité d’une terrasse de 120 m²',
      projectName: 'Terrasse',
      source: 'mobile',
    });
    const getRoutes = [
      ['GET /api/products', '/api/products'],
      ['GET /api/realizations?limit=20 (first page)', '/api/realizations?limit=20'],
      ['GET /api/realizations (whole list)', '/api/realizations'],
      ['GET /api/artisans/nearby', '/api/artisans/nearby?lat=&lng='],
      [
        `GET /api/comments first page (${LARGE_POST_COMMENTS} on the post)`,
        `/api/comments?realizationId=${ids.post}&limit=30`,
      ],
    ];
    const postRoutes = [
      ['POST /api/comments (one post)', '/api/comments', authorised, comment, 0.5],
      ['POST /api/requests (a devis)', '/api/requests', json, devis, 0.6],
    ];
    // The bare server answers what the backend answered, byte for byte.
    const gets = [];
    for (const [, path] of getRoutes) {
      const response = await fetch(appUrl + path);
      gets.push({
        path,
        type: response.headers.get('content-type'),
        bytes: Buffer.from(await response.arrayBuffer()).toString('base64'),
      });
    }
    const posts = [];
    for (const [, path, headers, body] of postRoutes) {
      const response = await fetch(appUrl + path, { method: 'POST', headers, body });
      posts.push({
        path,
        status: response.status,
        type: response.headers.get('content-type'),
        bytes: Buffer.from(await response.arrayBuffer()).toString('base64'),
      });
    }
    bare = startChild(
      process.execPath,
      [fileURLToPath(import.meta.url), '--bare', JSON.stringify({ gets, posts, port: BARE_PORT })],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const { url: bareUrl } = await bare.ready;
    {
      const pair = async (name, appOptions, bareOptions, goal) => {
        await run({ ...appOptions, duration: 1 });
        await run({ ...bareOptions, duration: 1 });
        const bareRun = await run(bareOptions);
        const appRun = await run(appOptions);
        const ratio = (appRun.requests.average / bareRun.requests.average).toFixed(2);
        console.log(`${name}, bare route  : ${describe(bareRun)}`);
        console.log(`${name}, full backend: ${describe(appRun)}`);
        console.log(`${name} ratio full/bare: ${ratio}${goal ? ` (goal >= ${goal})` : ''}`);
        results.push({ engine, name, ratio, goal });
      };
      console.log(
        `bench/server (${engine}): ${CONNECTIONS} connections, ${DURATION_S} s per run; ` +
          gets
            .map(
              (g, i) =>
                `${getRoutes[i][0].split(' ')[1]} ${Buffer.from(g.bytes, 'base64').length} B`,
            )
            .join(', '),
      );
      for (const [name, path] of getRoutes) {
        await pair(name, { url: appUrl + path }, { url: bareUrl + path }, 0.6);
      }
      for (const [name, path, headers, body, goal] of postRoutes) {
        await pair(
          name,
          { url: appUrl + path, method: 'POST', headers, body },
          { url: bareUrl + path, method: 'POST', headers, body },
          goal,
        );
      }
    }
  } finally {
    await bare?.stop();
    await backend.stop();
    await target.drop();
  }
  return results;
}

/** The first pages and the whole list as the tables grow, the server restarted at each size. */
async function growth(engine, dir) {
  const target = await openTarget(engine, dir, 'growth');
  const { openDatabase } = await load('db/open.ts');
  const { seedDemo, realizationId, userId } = await load('seed/seed.ts');
  const db = await openDatabase(target.databaseUrl);
  await seedDemo(db);
  const ids = {
    post: realizationId('terrasse-lac'),
    author: userId('karim'),
    commenter: userId('sami'),
  };
  console.log(
    `\nbench/server growth (${engine}): pages of 20 posts and 30 comments, 10 connections, ` +
      `${GROWTH_DURATION_S} s each; server memory is the peak resident size during the runs`,
  );
  let rows = 0;
  try {
    for (const size of GROWTH_SIZES) {
      const started = Date.now();
      await addRows(db, { from: rows + 1, count: size - rows, ...ids });
      await db.run('ANALYZE');
      const seedS = (Date.now() - started) / 1000;
      rows = size;
      const backend = startBackend(target.databaseUrl, dir);
      try {
        const { url } = await backend.ready;
        let peak = 0;
        const sampler = setInterval(() => (peak = Math.max(peak, serverRss(backend.pid))), 100);
        const measureRun = async (path) => {
          await run({ url: url + path, connections: 10, duration: 1, workers: 1 });
          peak = 0;
          const r = await run({
            url: url + path,
            connections: 10,
            duration: GROWTH_DURATION_S,
            workers: 1,
          });
          return `${describe(r)}, ${peak.toFixed(0)} MB`;
        };
        // The first pages are kept answers; the second ones are read from the index each time.
        const feedPath = '/api/realizations?limit=20';
        const threadPath = `/api/comments?realizationId=${ids.post}&limit=30`;
        const next = async (path) =>
          `${path}&cursor=${(await (await fetch(url + path)).json()).nextCursor}`;
        const figures = [
          ['feed first page   ', await measureRun(feedPath)],
          ['feed second page  ', await measureRun(await next(feedPath))],
          ['thread first page ', await measureRun(threadPath)],
          ['thread second page', await measureRun(await next(threadPath))],
        ];
        let whole = 'not measured (above BENCH_WHOLE_LIST_MAX)';
        if (size <= WHOLE_LIST_MAX) {
          peak = 0;
          const times = [];
          let bytes = 0;
          for (let i = 0; i < 3; i++) {
            // A write between calls, so that each one builds the answer as after a new comment.
            await db.run("UPDATE realizations SET title = title || '' WHERE id = ?", [ids.post]);
            const t = Date.now();
            const response = await fetch(url + '/api/realizations');
            bytes = (await response.arrayBuffer()).byteLength;
            times.push(Date.now() - t);
          }
          whole = `${times.sort((a, b) => a - b)[1]} ms median, ${(bytes / 1e6).toFixed(1)} MB, ${peak.toFixed(0)} MB`;
        }
        clearInterval(sampler);
        console.log(`  ${String(size).padStart(8)} rows (seeded in ${seedS.toFixed(1)} s)`);
        for (const [name, figure] of figures) console.log(`    ${name}: ${figure}`);
        console.log(`    whole feed        : ${whole}`);
      } finally {
        await backend.stop();
      }
      if (seedS > GROWTH_SEED_BOUND_S) {
        console.log(`  (seeding took over ${GROWTH_SEED_BOUND_S} s: larger sizes skipped)`);
        break;
      }
    }
  } finally {
    await db.close();
    await target.drop();
  }
}

async function otpOn(engine, dir) {
  const target = await openTarget(engine, dir, 'otp');
  const { openDatabase } = await load('db/open.ts');
  const { seedDemo } = await load('seed/seed.ts');
  const db = await openDatabase(target.databaseUrl);
  await seedDemo(db);
  await db.close();
  const backend = startBackend(target.databaseUrl, dir);
  try {
    const { url } = await backend.ready;
    await otpTiming(url, engine);
  } finally {
    await backend.stop();
    await target.drop();
  }
}

/** Median answer times of code requests, a partner's phone and a stranger's taking turns. */
async function otpTiming(appUrl, engine) {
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
  for (let i = 0; i < 100; i++) await send(i % 2 ? '21000001' : '29999999');
  for (let i = 0; i < OTP_SAMPLES; i++) {
    partner.push(await send('21000001'));
    stranger.push(await send('29999999'));
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const [known, unknown] = [median(partner), median(stranger)];
  console.log(
    `\nPOST /api/auth/otp/send (${engine}), median of ${OTP_SAMPLES}: partner ${known.toFixed(0)} µs, ` +
      `stranger ${unknown.toFixed(0)} µs, difference ${(known - unknown).toFixed(0)} µs`,
  );
}

// One file plays both roles: the parent measures and starts itself again with `--bare`. The call
// runs while the module is still loading, so the constants and `load` that `measure` uses have to
// stay above this line; the functions below are hoisted.
if (process.argv[2] === '--bare') await serveBare(JSON.parse(process.argv[3]));
else await measure();
