// Throughput through the load balancer with 1, 2 and 3 backend instances sharing one
// Postgres and one Redis, each figure as a ratio to one instance in the same run: the
// catalogue read and comment writes. Needs TEST_POSTGRES_URL (or BENCH_POSTGRES_URL),
// redis-server and haproxy; skipped without them. Figures, not a pass/fail test.
import { availableParallelism } from 'node:os';

import autocannon from 'autocannon';

const load = async (path) => {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(new URL(`../../server/${path}`, import.meta.url).href, import.meta.url);
};
const { createTokenService } = await load('src/auth/tokens.ts');
const { demoRealizations } = await load('src/seed/demo_people.ts');
const { realizationId, userId } = await load('src/seed/seed.ts');
const { CLUSTER_SECRET, missingTools, startCluster } = await load('cluster/cluster.ts');

const DURATION_S = Number(process.env.BENCH_DURATION_S || 8);
const CONNECTIONS = 100;
const COUNTS = [1, 2, 3];
const PORT_BASE = process.env.CLUSTER_PORT_BASE ? Number(process.env.CLUSTER_PORT_BASE) : undefined;

if (process.env.BENCH_POSTGRES_URL) process.env.TEST_POSTGRES_URL = process.env.BENCH_POSTGRES_URL;

function measure(options) {
  return new Promise((resolve, reject) => {
    autocannon(
      { connections: CONNECTIONS, duration: DURATION_S, workers: 2, ...options },
      (error, r) => {
        if (error) return reject(error);
        resolve({
          rate: r.requests.average,
          p99: r.latency.p99,
          failures: r.non2xx + r.errors + r.timeouts,
        });
      },
    );
  });
}

async function main() {
  const missing = missingTools();
  if (missing) {
    console.log(`bench/scaling skipped: ${missing}`);
    return;
  }
  const token = await createTokenService(CLUSTER_SECRET, Date.now).issue({
    id: userId('karim'),
    role: 'partner',
  });
  // Spread over the demo posts, as many customers comment: every comment on one post also
  // updates that post's counter row, so comments on a single post queue behind each other.
  const posts = demoRealizations.map((post) => realizationId(post.key));
  let next = 0;
  const comment = () =>
    JSON.stringify({ realizationId: posts[next++ % posts.length], content: 'Beau chantier !' });
  const cases = [
    { name: 'GET /api/products', options: (url) => ({ url: `${url}/api/products` }) },
    {
      name: `POST /api/comments (${posts.length} posts)`,
      options: (url) => ({
        url: `${url}/api/comments`,
        // A body per request needs the load in this thread.
        workers: 0,
        requests: [
          {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            setupRequest: (request) => ({ ...request, body: comment() }),
          },
        ],
      }),
    },
  ];

  console.log(
    `bench/scaling: HAProxy, Postgres and Redis on loopback, ${CONNECTIONS} connections, ` +
      `${DURATION_S} s per run, ${availableParallelism()} cores`,
  );
  const figures = new Map();
  for (const count of COUNTS) {
    const cluster = await startCluster({
      instances: count,
      portBase: PORT_BASE,
      env: {
        LOG_LEVEL: 'info',
        // Limits out of the way: the figures are for the work, not for the refusals.
        RATE_LIMIT_MAX: '1000000000',
        COMMENTS_PER_MINUTE: '1000000000',
      },
    });
    try {
      for (const { name, options } of cases) {
        await measure({ ...options(cluster.balancerUrl), duration: 1 });
        const figure = await measure(options(cluster.balancerUrl));
        figures.set(name, [...(figures.get(name) ?? []), figure]);
        const one = figures.get(name)[0].rate;
        console.log(
          `${name}, ${count} instance${count > 1 ? 's' : ' '}: ${Math.round(figure.rate)} req/s, ` +
            `p99 ${figure.p99} ms, ratio to one ${(figure.rate / one).toFixed(2)}` +
            (figure.failures ? `, ${figure.failures} failures` : ''),
        );
      }
    } finally {
      await cluster.stop();
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
