/*
 * Starts the real server as a child process, leaves one request half sent and checks that SIGTERM
 * still ends the process with code 0 within ten seconds. The port comes from the server's own
 * output, since PORT=0 lets the system choose one, and the data goes into a temporary folder
 * removed at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { JWT_SECRET } from './support.ts';

const serverDir = new URL('..', import.meta.url).pathname;

test(
  'a stopped server stops even while a client holds a request open',
  { timeout: 30_000 },
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'norva-stop-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        SEED: 'none',
        PORT: '0',
        JWT_SECRET,
        LOG_LEVEL: 'error',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const port = await new Promise<number>((resolve, reject) => {
        // Output is gathered because the line with the port may arrive in pieces.
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += String(chunk);
          const match = /listening on http:\/\/[^:]+:(\d+)\//.exec(out);
          if (match) resolve(Number(match[1]));
        });
        child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
      });
      // Headers never completed: without a bound, the server would wait for the request's time limit.
      const held = connect(port, '127.0.0.1');
      // Stopping the server may reset this connection, and an error event nobody listens to would
      // throw.
      held.on('error', () => {});
      await new Promise((resolve) => held.on('connect', resolve));
      held.write('GET /api/products HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      await new Promise((resolve) => setTimeout(resolve, 50));

      // Listens before the signal goes out, or a quick exit could be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // Not the request time limit (30 s): the process ends within a few seconds, by itself.
      const code = await Promise.race([
        exited,
        new Promise<string>((resolve) =>
          setTimeout(() => resolve('still running'), 10_000).unref(),
        ),
      ]);
      assert.equal(code, 0);
      held.destroy();
    } finally {
      // Does nothing to a process that has ended; after a failure it leaves none behind.
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
