// Several backend instances behind HAProxy on loopback, sharing one Postgres schema and
// one Redis: what the deployment section of the README describes, started for the
// cluster test and the scaling benchmark.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const CLUSTER_SECRET = 'cluster-secret-cluster-secret-cluster-00';

/** Why the cluster cannot start on this machine, or null when it can. */
export function missingTools(): string | null {
  if (!process.env.TEST_POSTGRES_URL) return 'TEST_POSTGRES_URL is not set';
  for (const tool of ['redis-server', 'haproxy']) {
    if (spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0) return `${tool} is missing`;
  }
  return null;
}

export interface Instance {
  name: string;
  url: string;
  process: ChildProcess;
  /** Everything the instance printed (the console SMS lines among it). */
  output(): string;
  alive(): boolean;
}

export interface ClusterOptions {
  instances: number;
  /**
   * First of the loopback ports: the balancer, Redis at +1, the instances from +10. Free
   * ports picked by the system when left out, so that checkouts running at once never meet.
   */
  portBase?: number;
  env?: Record<string, string>;
}

export interface Cluster {
  balancerUrl: string;
  instances: Instance[];
  /** A direct connection to the cluster's schema. */
  sql: pg.Client;
  stopRedis(): Promise<void>;
  startRedis(): Promise<void>;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const alive = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

function exited(child: ChildProcess): Promise<void> {
  if (!alive(child)) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stopChild(child: ChildProcess | undefined, signal: NodeJS.Signals = 'SIGTERM') {
  if (!child || !alive(child)) return;
  child.kill(signal);
  const killed = setTimeout(() => alive(child) && child.kill('SIGKILL'), 5000);
  await exited(child);
  clearTimeout(killed);
}

/** Polls `url` until it answers 200, failing after `ms`. */
export async function waitFor(url: string, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(1000) });
      await answer.arrayBuffer();
      if (answer.status === 200) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer 200 in ${ms} ms`);
    await sleep(100);
  }
}

function haproxyConfig(port: number, backends: { name: string; port: number }[]): string {
  return [
    'global',
    '  maxconn 4096',
    'defaults',
    '  mode http',
    '  timeout connect 1s',
    '  timeout client 30s',
    '  timeout server 30s',
    // Only a failed connection is tried on another instance: a request that reached one
    // may have written, and sending it again could write twice.
    '  retries 3',
    '  option redispatch',
    '  retry-on conn-failure',
    'frontend api',
    `  bind 127.0.0.1:${port}`,
    '  option forwardfor',
    '  default_backend norva',
    'backend norva',
    '  balance roundrobin',
    '  option httpchk',
    '  http-check send meth GET uri /health',
    '  http-check expect status 200',
    ...backends.map(
      (b) => `  server ${b.name} 127.0.0.1:${b.port} check inter 300ms fall 2 rise 1`,
    ),
    '',
  ].join('\n');
}

/** Fails when something already listens on `port`: a leftover would answer in our place. */
function portFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(`port ${port} is in use`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** A port nothing listens on now, as the system hands them out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function choosePorts(count: number, base: number | undefined) {
  if (base === undefined) {
    const picked: number[] = [];
    // One at a time: two probes open together could not be handed the same port, but
    // closed ones could.
    while (picked.length < count + 2) {
      const port = await freePort();
      if (!picked.includes(port)) picked.push(port);
    }
    return { balancer: picked[0]!, redis: picked[1]!, instances: picked.slice(2) };
  }
  const ports = {
    balancer: base,
    redis: base + 1,
    instances: Array.from({ length: count }, (_, i) => base + 10 + i),
  };
  await Promise.all([ports.balancer, ports.redis, ...ports.instances].map(portFree));
  return ports;
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const ports = await choosePorts(options.instances, options.portBase);
  const dir = mkdtempSync(join(tmpdir(), 'norva-cluster-'));
  const base = process.env.TEST_POSTGRES_URL as string;
  const schema = `cluster_${process.pid}_${Date.now().toString(36)}`;
  const sql = new pg.Client({ connectionString: base, options: `-c search_path=${schema}` });
  await sql.connect();
  await sql.query(`CREATE SCHEMA ${schema}`);
  const databaseUrl = new URL(base);
  databaseUrl.searchParams.set('options', `-c search_path=${schema}`);

  const balancerPort = ports.balancer;
  const redisPort = ports.redis;
  const children: ChildProcess[] = [];
  let redis: ChildProcess | undefined;

  const stopAll = async () => {
    await Promise.all([...children, redis].map((child) => stopChild(child)));
    await sql.query(`DROP SCHEMA ${schema} CASCADE`).catch(() => {});
    await sql.end().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  };

  const startRedis = async () => {
    redis = spawn(
      'redis-server',
      ['--port', String(redisPort), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      { cwd: dir, stdio: 'ignore' },
    );
    for (let i = 0; i < 100; i++) {
      const ping = spawnSync('redis-cli', ['-p', String(redisPort), 'ping'], { encoding: 'utf8' });
      if (ping.stdout.trim() === 'PONG') return;
      await sleep(50);
    }
    throw new Error('redis-server did not start');
  };
  try {
    return await start();
  } catch (error) {
    await stopAll();
    throw error;
  }

  async function start(): Promise<Cluster> {
    await startRedis();

    const balancerUrl = `http://127.0.0.1:${balancerPort}`;
    const instances: Instance[] = [];
    for (let i = 0; i < options.instances; i++) {
      const port = ports.instances[i]!;
      let output = '';
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          PATH: process.env.PATH,
          HOST: '127.0.0.1',
          PORT: String(port),
          DATABASE_URL: databaseUrl.toString(),
          REDIS_URL: `redis://127.0.0.1:${redisPort}`,
          INSTANCES: String(options.instances),
          MEDIA_STORE: 'database',
          TRUST_PROXY: '127.0.0.1',
          PUBLIC_URL: balancerUrl,
          DATA_DIR: join(dir, `data-${i}`),
          JWT_SECRET: CLUSTER_SECRET,
          SEED: 'demo',
          SMS_PROVIDER: 'console',
          LOG_LEVEL: 'error',
          // Longer than the balancer needs to see a failing /health (2 checks 300 ms apart).
          STOP_DELAY_MS: '1000',
          ...options.env,
        },
      });
      const keep = (chunk: Buffer) => {
        // Kept to a bound: a benchmark prints many lines.
        if (output.length < 1_000_000) output += String(chunk);
      };
      child.stdout?.on('data', keep);
      child.stderr?.on('data', keep);
      children.push(child);
      instances.push({
        name: `i${i + 1}`,
        url: `http://127.0.0.1:${port}`,
        process: child,
        output: () => output,
        alive: () => alive(child),
      });
    }
    try {
      await Promise.all(instances.map((instance) => waitFor(`${instance.url}/ready`)));
    } catch (error) {
      for (const instance of instances) console.error(`${instance.name}:\n${instance.output()}`);
      throw error;
    }

    const config = join(dir, 'haproxy.cfg');
    writeFileSync(
      config,
      haproxyConfig(
        balancerPort,
        instances.map((instance, i) => ({ name: instance.name, port: ports.instances[i]! })),
      ),
    );
    const haproxy = spawn('haproxy', ['-db', '-f', config], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let haproxyErrors = '';
    haproxy.stderr?.on('data', (chunk) => (haproxyErrors += String(chunk)));
    children.push(haproxy);
    try {
      await waitFor(`${balancerUrl}/health`, 10_000);
    } catch (error) {
      console.error(haproxyErrors);
      throw error;
    }
    // Every instance is in rotation once the balancer's checks have seen it.
    await sleep(700);

    return {
      balancerUrl,
      instances,
      sql,
      stopRedis: () => stopChild(redis),
      startRedis,
      stop: stopAll,
    };
  }
}
