// `npm start`: the backend with its demo data, then the Expo dev server pointed at it.
// The two live and die together: when one stops, the other is stopped and the
// message says which one stopped first.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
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

const running = (child) => child.exitCode === null && child.signalCode === null;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (running(child)) child.kill('SIGTERM');
  // Whatever does not stop within 5 s is killed, so no port stays held.
  const deadline = setTimeout(() => {
    for (const child of children) if (running(child)) child.kill('SIGKILL');
    process.exit(code);
  }, 5000);
  deadline.unref();
  Promise.all(
    children.map((child) =>
      running(child) ? new Promise((resolve) => child.once('exit', resolve)) : null,
    ),
  ).then(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// The backend serves the back-office's build at /staff/: built afresh (a few seconds) so that
// it matches this checkout.
console.log('  Building the back-office (staff/)…');
const built = spawnSync('npm', ['run', 'build', '-w', 'staff', '--silent'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (built.status !== 0) console.error('  The back-office build failed; /staff/ stays empty.');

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
backend.on('exit', (code, signal) => {
  if (stopping) return;
  console.error(`\n  The backend stopped (${signal ?? `code ${code}`}); stopping Expo too.`);
  stop(code || 1);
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
  console.log(
    `  Staff   : ${backendUrl}/staff/ (demo staff login "20000001", code on the [SMS] line)`,
  );
  console.log(`  App     : http://localhost:${expoPort} (press "w" in Expo for the web build)\n`);
  // Expo's own entry, not npx: npx does not pass a stop on to the server it starts,
  // which then kept its port after everything else had stopped.
  const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const expo = spawn(process.execPath, [expoCli, 'start', '--port', expoPort], {
    cwd: root,
    // Without it Expo rewrites the committed tsconfig.json on every start.
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio: 'inherit',
  });
  children.push(expo);
  expo.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n  Expo stopped (${signal ?? `code ${code}`}); stopping the backend too.`);
    stop(code ?? 1);
  });
}
