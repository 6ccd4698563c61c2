/*
 * Runs the server as a separate process and checks from outside how it starts, stops and refuses
 * to start. `startMain` spawns it and reads the port from its output; `slowUpload` holds a request
 * open over a raw socket, so that SIGTERM arrives in the middle of it. The fixed waits set the
 * order of events, so pauses, delays and bounds must be changed together.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * The child needs this as its working directory: `src/main.ts` and the `tsx` loader are both
 * looked up from there.
 */
const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));

interface Started {
  child: ChildProcess;
  port: number;
  exit: Promise<{ code: number | null; at: number }>;
  output(): string;
}

/** `npm run server` as deployed, on a free port and a throw-away SQLite file. */
function startMain(t: { after: (fn: () => void) => void }, env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'norva-main-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // Apart from PATH the child inherits nothing from the caller's environment, so local settings
  // can't change a test. `env` is spread last and can override each default. Port 0 lets the
  // system choose a free port.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      PATH: process.env.PATH,
      DATA_DIR: dir,
      PORT: '0',
      SEED: 'none',
      LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  const exit = new Promise<{ code: number | null; at: number }>((resolve) =>
    child.once('exit', (code) => resolve({ code, at: Date.now() })),
  );
  const started = new Promise<Started>((resolve, reject) => {
    // The collector above was registered first, so `output` already holds this chunk. The whole
    // text is searched because the line may be split over chunks; needing /api after the digits
    // keeps a half-received port from matching.
    child.stdout.on('data', () => {
      const port = /listening on http:\/\/[^:]+:(\d+)\/api/.exec(output)?.[1];
      if (port) resolve({ child, port: Number(port), exit, output: () => output });
    });
    // Without this a failed start would leave `started` pending. Once the port is known a later
    // exit changes nothing, as a promise settles once.
    exit.then(() => reject(new Error(`exited before listening:\n${output}`)));
  });
  return { started, exit, output: () => output };
}

/** An upload whose body arrives in two halves, `pause` ms apart; answers the status line. */
function slowUpload(
  port: number,
  pause: number | null,
): { sentHalf: Promise<void>; status: Promise<string> } {
  const socket = net.connect(port, '127.0.0.1');
  const boundary = 'b0undary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(2000, 1),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  let answer = '';
  socket.on('data', (chunk) => (answer += String(chunk)));
  socket.on('error', () => {});
  const sentHalf = new Promise<void>((resolve) =>
    socket.once('connect', () => {
      socket.write(
        `POST /api/uploads HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Content-Length: ${body.length}\r\n\r\n`,
      );
      // The first 200 of 2123 bytes cover the part headers and the image signature, so the upload
      // is under way but can't finish. With `pause` null the rest is never sent.
      socket.write(body.subarray(0, 200), () => resolve());
      if (pause !== null) setTimeout(() => socket.write(body.subarray(200)), pause);
    }),
  );
  // Settles only when the connection closes, and gives '' if no answer came before that.
  const status = new Promise<string>((resolve) =>
    socket.once('close', () => resolve(answer.split('\r\n')[0] ?? '')),
  );
  return { sentHalf, status };
}

describe('the deployed process', () => {
  test(
    'a stop lets the request in flight finish, then exits cleanly',
    { timeout: 20_000 },
    async (t) => {
      const server = await startMain(t, { SHUTDOWN_TIMEOUT_MS: '5000' }).started;
      const upload = slowUpload(server.port, 700);
      await upload.sentHalf;
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The stop must fall inside the 700 ms pause: it comes about 100 ms after the first part,
      // and the refusal is checked 100 ms later, with the second part still to come.
      server.child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 100));
      // No new connection is taken meanwhile.
      await assert.rejects(fetch(`http://127.0.0.1:${server.port}/health`));
      assert.equal(await upload.status, 'HTTP/1.1 201 Created');
      assert.equal((await server.exit).code, 0);
    },
  );

  test(
    'told to stop, it first fails /health for the balancer and serves on',
    { timeout: 20_000 },
    async (t) => {
      const server = await startMain(t, { STOP_DELAY_MS: '800' }).started;
      const base = `http://127.0.0.1:${server.port}`;
      assert.equal((await fetch(`${base}/health`)).status, 200);
      const stopped = Date.now();
      server.child.kill('SIGTERM');
      // 200 ms lies well within the 800 ms delay, so new connections must still be taken here.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const health = await fetch(`${base}/health`);
      assert.equal(health.status, 503);
      assert.deepEqual(await health.json(), { status: 'stopping' });
      assert.equal((await fetch(`${base}/ready`)).status, 503);
      assert.equal((await fetch(`${base}/api/app-version`)).status, 200);
      const exit = await server.exit;
      assert.equal(exit.code, 0);
      assert.ok(exit.at - stopped >= 800, `stopped after ${exit.at - stopped} ms`);
    },
  );

  test('a request that never ends is cut at the bound', { timeout: 20_000 }, async (t) => {
    const server = await startMain(t, { SHUTDOWN_TIMEOUT_MS: '600' }).started;
    const upload = slowUpload(server.port, null);
    await upload.sentHalf;
    // Its headers read: from then on it is a request in flight, not an idle connection.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const stopped = Date.now();
    server.child.kill('SIGTERM');
    const exit = await server.exit;
    assert.equal(exit.code, 0);
    assert.ok(exit.at - stopped < 3000, `stopped after ${exit.at - stopped} ms`);
    // An earlier exit would mean the request was cut before its 600 ms were up; the upper bound
    // above shows that the wait does end.
    assert.ok(exit.at - stopped >= 600, 'the request had its time');
    assert.equal(await upload.status, '');
  });

  test('several instances without Redis refuse to start', async (t) => {
    const run = startMain(t, {
      INSTANCES: '3',
      DATABASE_URL: 'postgres://u:p@127.0.0.1:1/none',
      MEDIA_STORE: 'database',
    });
    await assert.rejects(run.started);
    assert.notEqual((await run.exit).code, 0);
    // A non-zero code would also fit an unreachable database, so the message must name the cause.
    assert.match(run.output(), /INSTANCES above 1 needs REDIS_URL/);
  });
});
