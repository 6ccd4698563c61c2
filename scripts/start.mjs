// `npm start`: the backend with its demo data, then the Expo dev server pointed at it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8787';
const expoPort = process.env.EXPO_PORT || '8081';

/** The address the app uses: loopback, or this machine's LAN address when listening on all. */
function reachableHost() {
  if (process.env.API_HOST) return process.env.API_HOST;
  if (host !== '0.0.0.0') return host;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((net) => net && net.family === 'IPv4' && !net.internal);
  return lan?.address ?? '127.0.0.1';
}

const apiHost = reachableHost();
const backendUrl = `http://${apiHost}:${port}`;
const apiUrl = `${backendUrl}/api`;
const webOrigins = [`http://localhost:${expoPort}`, `http://127.0.0.1:${expoPort}`];
if (apiHost !== '127.0.0.1') webOrigins.push(`http://${apiHost}:${expoPort}`);

const children = [];
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const backend = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    SEED: process.env.SEED || 'demo',
    PUBLIC_URL: process.env.PUBLIC_URL || backendUrl,
    CORS_ORIGIN: process.env.CORS_ORIGIN || webOrigins.join(','),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(backend);
backend.on('exit', (code) => {
  if (!stopping) console.error(`Backend stopped (code ${code})`);
  stop(code ?? 1);
});

let ready = false;
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!ready && String(chunk).includes('listening on http://')) {
    ready = true;
    startExpo();
  }
});

function startExpo() {
  console.log(`\n  Backend : ${apiUrl}`);
  console.log(`  App     : http://localhost:${expoPort} (press "w" in Expo for the web build)\n`);
  const expo = spawn('npx', ['expo', 'start', '--port', expoPort], {
    cwd: root,
    // Without it Expo rewrites the committed tsconfig.json on every start.
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio: 'inherit',
  });
  children.push(expo);
  expo.on('exit', (code) => stop(code ?? 0));
}
