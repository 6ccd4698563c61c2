// The real backend for browser journeys: demo data on a throw-away SQLite file.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BACKEND_PORT = 18787;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
export const API_URL = `${BACKEND_URL}/api`;
/**
 * Passed as CORS_ORIGIN, so it has to match the address the browser loads the app from.
 */
const WEB_ORIGIN = 'http://127.0.0.1:18080';
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');
const READY_TIMEOUT_MS = 30_000;

/**
 * The one backend of this process: its child, folder and output. It is cleared by `stopBackend` or
 * by the child's own exit.
 */
let running = null;

/**
 * Starts the backend on port 18787 and resolves once it listens.
 * `dbFile` defaults to a file in a fresh temporary folder, removed on stop.
 */
export async function startBackend({ dbFile } = {}) {
  if (running) throw new Error('backend already running');
  // Only this folder is deleted on stop; a `dbFile` given by the caller stays, so its data can
  // outlive a restart.
  const dataDir = mkdtempSync(join(tmpdir(), 'norva-e2e-'));
  // Node is started directly, without npm in between, so the signals in `stopBackend` reach the
  // server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(BACKEND_PORT),
      DATABASE_URL: `sqlite:${dbFile ?? join(dataDir, 'e2e.sqlite')}`,
      DATA_DIR: dataDir,
      SEED: 'demo',
      CORS_ORIGIN: WEB_ORIGIN,
      PUBLIC_URL: BACKEND_URL,
      JWT_SECRET: randomBytes(32).toString('base64url'),
      SMS_PROVIDER: 'console',
      LOG_LEVEL: 'warn',
      // Journeys log in several times from one address.
      RATE_LIMIT_MAX: '100000',
      OTP_MAX_PER_PHONE: '1000',
      OTP_MAX_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const state = { child, dataDir, output: '' };
  running = state;
  await new Promise((resolve, reject) => {
    // A timeout rejects but leaves the child running and the slot taken, so `stopBackend` is still
    // needed before another start.
    const timer = setTimeout(() => {
      reject(new Error(`backend not ready after ${READY_TIMEOUT_MS} ms:\n${state.output}`));
    }, READY_TIMEOUT_MS);
    const collect = (chunk) => {
      state.output += String(chunk);
      if (state.output.includes('listening on http://')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', (chunk) => (state.output += String(chunk)));
    child.on('exit', (code) => {
      clearTimeout(timer);
      // The comparison keeps the late exit of an old child from clearing a newer one.
      if (running === state) running = null;
      reject(new Error(`backend exited with ${code}:\n${state.output}`));
    });
  });
  return { url: BACKEND_URL, apiUrl: API_URL };
}

/** The last one-time code the console SMS provider printed for that phone ("21000001"). */
export function lastSmsCode(phone) {
  // Spaces, signs and country code fall away: "+216 21 000 001" becomes "21000001".
  const digits = phone.replace(/\D/g, '').slice(-8);
  const lines = (running?.output ?? '').split('\n');
  const line = lines.filter((l) => l.startsWith('[SMS] ') && l.includes(digits)).at(-1);
  // Skips the first two words of the line, then takes six digits standing alone; a longer run of
  // digits does not match.
  const code = line && /\b(\d{6})\b/.exec(line.split(' ').slice(2).join(' '))?.[1];
  if (!code) throw new Error(`no SMS code printed for ${phone}`);
  return code;
}

export async function stopBackend() {
  const state = running;
  if (!state) return;
  // Cleared before the wait, so a second call returns at once.
  running = null;
  await new Promise((resolve) => {
    state.child.once('exit', resolve);
    state.child.kill('SIGTERM');
    // A child that ignores SIGTERM is killed after five seconds; `unref` keeps this timer from
    // holding the test process open.
    setTimeout(() => state.child.kill('SIGKILL'), 5_000).unref();
  });
  rmSync(state.dataDir, { recursive: true, force: true });
}
