/*
 * Sends requests at the edges of HTTP and checks that each refusal has the expected status and,
 * for most kinds, the same JSON form and security headers. Ordinary calls use server.api,
 * rawRequest goes through node:http, and rawExchange with parseRaw works on a bare socket for
 * bytes a normal client would not send. Further suites cover rate limits behind a proxy, slow
 * bodies, the request log, the mode of the SQLite file and a server that is closing. Only the text
 * input suite runs on each engine; the others use SQLite.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { realizationId } from '../src/seed/seed.ts';
import {
  createTestDatabase,
  engines,
  startServer,
  type TestServer,
  CapturedLog,
  WEB_ORIGIN,
} from './support.ts';

const KARIM = '21000001';

for (const engine of engines()) {
  describe(`text inputs holding NUL or a lone surrogate (${engine})`, () => {
    let server: TestServer;
    let karim: string;
    before(async () => {
      server = await startServer({ engine });
      karim = await server.login(KARIM);
    });
    after(() => server.close());

    // Needed while the tests are being registered, before the hook has started a server, so the id
    // has to come from the key alone.
    const post = realizationId('terrasse-lac');
    // Each case puts one bad text in a body, a path or a query. PostgreSQL text cannot hold NUL,
    // and a lone surrogate has no valid UTF-8 form, so storing either could differ between
    // engines. In the swapped halves the low one comes first, so neither has its partner.
    for (const [name, path, init] of [
      ['a comment', '/comments', { body: { realizationId: post, content: 'a\u0000b' } }],
      ['a comment’s post id', '/comments', { body: { realizationId: 'x\u0000', content: 'ok' } }],
      [
        'a title',
        `/realizations/${post}`,
        { method: 'PUT', body: { title: 'T\u0000', description: '', location: '' } },
      ],
      ['a path id', '/products/ab%00cd', {}],
      ['"gamme"', '/products?gamme=Mortiers%00', {}],
      ['"realizationId"', `/comments?realizationId=${post}%00`, {}],
      [
        'a lone high surrogate',
        '/comments',
        { body: { realizationId: post, content: 'a\ud800b' } },
      ],
      ['a lone low surrogate', '/comments', { body: { realizationId: post, content: 'a\udc00' } }],
      [
        'swapped halves',
        `/realizations/${post}`,
        { method: 'PUT', body: { title: 'T\ude00\ud83d', description: '', location: '' } },
      ],
    ] as const) {
      test(`${name} is refused with 400`, async () => {
        // The token goes with every case, so a 401 cannot come before the 400 under test.
        const answer = await server.api(path, { ...init, token: karim });
        assert.equal(answer.status, 400);
        assert.equal(answer.json.success, false);
      });
    }

    test('a pair written as escapes is one character, stored alike on both engines', async () => {
      // The body is given as a string so that the escapes travel as written; JSON.stringify would
      // send the characters themselves. The doubled backslashes of the template leave one on the
      // wire.
      const answer = await server.api('/comments', {
        body: `{"realizationId": "${post}", "content": "toit \\ud83d\\ude00 \\u00e9tanche"}`,
        token: karim,
      });
      assert.equal(answer.status, 201);
      const row = await server.db.get<{ content: string }>(
        'SELECT content FROM comments WHERE id = ?',
        [answer.json.data._id],
      );
      assert.equal(row?.content, 'toit 😀 étanche');
      // The pattern would match the two refused comments that start with a and end with b,
      // whatever stood between them in the table. It relies on those cases having run earlier.
      const refused = await server.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM comments WHERE content LIKE ?',
        ['a%b'],
      );
      assert.equal(Number(refused?.n), 0, 'nothing stored for the refused ones');
    });

    // The content holds a backslash, a u and four zeros, not a NUL. A check that searched the raw
    // body for this escape would wrongly refuse it.
    test('the text "\\u0000" written out is an ordinary comment', async () => {
      const answer = await server.api('/comments', {
        body: { realizationId: post, content: 'littéral \\u0000' },
        token: karim,
      });
      assert.equal(answer.status, 201);
    });
  });
}

/** Raw HTTP, for what fetch would refuse or correct. */
function rawRequest(
  url: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Resolves once the whole answer has been read, whatever its status. It rejects only when the
  // request itself fails.
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${url}${path}`, { method, headers }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

describe('refusals by the framework itself', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ engine: 'sqlite', seed: false });
  });
  after(() => server.close());

  // In the second path the last escape, %A, lacks its second digit. A CORS preflight needs both an
  // Origin and the method asked for, and each OPTIONS case lacks at least one of them.
  for (const [name, method, path, headers, status] of [
    ['an over-long path id', 'GET', `/api/products/${'a'.repeat(200)}`, {}, 414],
    ['a bad % encoding', 'GET', '/api/products/%E0%A4%A', {}, 400],
    ['an OPTIONS without Origin', 'OPTIONS', '/api/comments', {}, 400],
    [
      'an OPTIONS without a method asked',
      'OPTIONS',
      '/api/comments',
      { origin: 'http://127.0.0.1:18080' },
      400,
    ],
  ] as const) {
    test(`${name} gets the generic body and the security headers`, async () => {
      const answer = await rawRequest(server.url, method, path, headers);
      assert.equal(answer.status, status);
      // Parsing comes first, so a plain text or HTML error page would already fail here.
      const json = JSON.parse(answer.body) as { success: boolean; message: string };
      assert.equal(json.success, false);
      assert.equal(typeof json.message, 'string');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.ok(answer.headers['content-security-policy']);
    });
  }
});

/** Sends bytes as they are and reads until the server closes the connection. */
function rawExchange(url: string, bytes: string, keepSending = false): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    // Stays undefined unless keepSending is set, and clearInterval accepts that.
    let drip: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(bytes);
      // A body that never ends, one byte at a time.
      if (keepSending) drip = setInterval(() => socket.write(' '), 200);
    });
    socket.on('data', (chunk) => (answer += String(chunk)));
    // Errors are ignored on purpose: the server may cut the connection while bytes are still being
    // written. The close event follows in any case and resolves with what was received.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      resolve(answer);
    });
    // A guard against a connection that never closes. The rejection wins over the close handler,
    // since destroy emits close only later. After a normal end the timer still fires, but the
    // promise is settled, and unref keeps it from holding the process open.
    setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after 10 s: ${answer}`));
    }, 10_000).unref();
  });
}

/**
 * Splits a raw answer at the first blank line. "HTTP/1.1 431 ..." gives status 431. It does not
 * decode chunked bodies, so it suits answers sent with a Content-Length.
 */
function parseRaw(answer: string) {
  const [head = '', body = ''] = answer.split('\r\n\r\n', 2);
  const [statusLine = '', ...headerLines] = head.split('\r\n');
  const headers = Object.fromEntries(
    headerLines.map((line) => {
      // Only the first colon separates name from value, as a value may contain colons too. Names
      // are lower-cased because HTTP ignores their case.
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('requests the HTTP parser refuses', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ engine: 'sqlite', seed: false, requestTimeoutMs: 1000 });
  });
  after(() => server.close());

  // HTTP/1.1 requires a Host header. Without it a request could be refused for that reason and not
  // for the one under test.
  const host = 'Host: 127.0.0.1\r\n';
  // The 20,000 letters go past Node's default header limit of 16 KiB. The third case gives the
  // length of its body in two conflicting ways.
  for (const [name, bytes, status, message] of [
    [
      'a 20 KB header',
      `GET /api/app-version HTTP/1.1\r\n${host}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'En-têtes trop volumineux',
    ],
    [
      'a header line without a colon',
      `GET /api/app-version HTTP/1.1\r\n${host}no colon here\r\n\r\n`,
      400,
      'Requête invalide',
    ],
    [
      'Content-Length with chunked encoding',
      `POST /api/requests HTTP/1.1\r\n${host}Content-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
      'Requête invalide',
    ],
    [
      'a control character in the path',
      `GET /api/app\x01version HTTP/1.1\r\n${host}\r\n`,
      400,
      'Requête invalide',
    ],
  ] as const) {
    test(`${name} gets the generic body and the security headers`, async () => {
      const answer = parseRaw(await rawExchange(server.url, bytes));
      assert.equal(answer.status, status);
      assert.deepEqual(JSON.parse(answer.body), { success: false, message });
      // The length is compared in bytes, since the messages hold accented letters: the ê of
      // "En-têtes" is one character but two bytes.
      assert.equal(Number(answer.headers['content-length']), Buffer.byteLength(answer.body));
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.ok(answer.headers['content-security-policy']);
    });
  }

  // The limit of 15 s is longer than the 10 s in rawExchange, so a hang is reported with the
  // partial answer and not as a bare timeout.
  test(
    'a body slower than the time limit gets a 408 in the same form',
    { timeout: 15_000 },
    async () => {
      // At one byte every 200 ms, the 100,000 announced would take over five hours, so the time
      // limit of 1000 ms is sure to come first.
      const head = `POST /api/requests HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n`;
      const answer = parseRaw(await rawExchange(server.url, head, true));
      assert.equal(answer.status, 408);
      assert.deepEqual(JSON.parse(answer.body), {
        success: false,
        message: 'Délai de la requête dépassé',
      });
      assert.ok(answer.headers['content-security-policy']);
    },
  );
});

describe('addresses behind a proxy', () => {
  // Every request really comes from the local machine; only the forwarded header claims another
  // address.
  const sendFrom = (server: TestServer, forwarded: string) =>
    server.api('/app-version', { headers: { 'x-forwarded-for': forwarded } });

  // Four different forwarded addresses still share one allowance of 3, so the fourth call gets
  // 429.
  test('by default X-Forwarded-For is ignored: one address, one bucket', async () => {
    const server = await startServer({ engine: 'sqlite', settings: { rateLimitMax: 3 } });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await sendFrom(server, `10.0.0.${i}`)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    } finally {
      await server.close();
    }
  });

  test('with the proxy trusted, each forwarded client has its own bucket', async () => {
    // The trusted address is the one the test itself connects from, which is what lets the header
    // count.
    const server = await startServer({
      engine: 'sqlite',
      settings: { rateLimitMax: 3, trustProxy: ['127.0.0.1'] },
    });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await sendFrom(server, `10.0.0.${i}`)).status);
      assert.deepEqual(statuses, [200, 200, 200, 200]);
      // This address is new to the server: three calls use up its allowance and the next is
      // refused. It shows that the limit still applies behind the proxy.
      for (let i = 0; i < 3; i++) await sendFrom(server, '10.0.0.9');
      assert.equal((await sendFrom(server, '10.0.0.9')).status, 429);
    } finally {
      await server.close();
    }
  });
});

describe('a slow request body', () => {
  // Node looks for expired requests at intervals, 30 s by default, so a limit of 1500 ms does not
  // by itself mean a prompt cut. The bound of 4000 ms leaves some slack but would catch that
  // default.
  test('is cut at the request time limit, not long after', { timeout: 15_000 }, async () => {
    const server = await startServer({ engine: 'sqlite', seed: false, requestTimeoutMs: 1500 });
    const { port } = new URL(server.url);
    const started = Date.now();
    try {
      const ended = await new Promise<number>((resolve, reject) => {
        const request = httpRequest(
          { host: '127.0.0.1', port: Number(port), method: 'POST', path: '/api/requests' },
          (response) => {
            // The body has to be consumed, or the end event would not come.
            response.resume();
            response.on('end', () => resolve(Date.now() - started));
          },
        );
        request.setHeader('content-type', 'application/json');
        request.setHeader('content-length', '100000');
        // Sends the headers at once, without waiting for the first byte of the body.
        request.flushHeaders();
        const drip = setInterval(() => request.write(' '), 200);
        // Either the end of an answer or the close of the connection settles the promise;
        // whichever comes second has no effect.
        request.on('close', () => {
          clearInterval(drip);
          resolve(Date.now() - started);
        });
        request.on('error', () => {});
        setTimeout(() => {
          request.destroy();
          reject(new Error('still open after 10 s'));
        }, 10_000).unref();
      });
      assert.ok(ended < 4000, `cut after ${ended} ms`);
    } finally {
      await server.close();
    }
  });
});

describe('the request log', () => {
  let server: TestServer;
  // One log serves the whole suite, so each test empties its text before sending anything. Lines
  // from the start or from another test would spoil the counts.
  const log = new CapturedLog();
  before(async () => {
    server = await startServer({ engine: 'sqlite', logger: { level: 'info', stream: log.stream } });
  });
  after(() => server.close());

  test('a failed request is one line, with its path but not its query or credentials', async () => {
    log.text = '';
    const token = await server.tokenFor('nobody-at-all');
    await server.api('/comments?realizationId=secret-query-value', {
      token,
      headers: { cookie: 'session=cookie-value', 'user-agent': 'norva-test-agent' },
    });
    const lines = log.text.trim().split('\n').filter(Boolean);
    assert.equal(lines.length, 1, log.text);
    const line = JSON.parse(lines[0]!) as Record<string, any>;
    assert.equal(line.path, '/api/comments');
    assert.equal(line.status, 404);
    // The headers are there, so the redaction is what keeps the credentials out.
    assert.equal(line.headers['user-agent'], 'norva-test-agent');
    assert.equal(line.headers.authorization, '[redacted]');
    assert.ok(!log.text.includes(token));
    assert.ok(!log.text.includes('cookie-value'));
    assert.ok(!log.text.includes('secret-query-value'));
  });

  for (const [name, path, status] of [
    ['a 404 line', '/nothing-here', 404],
    ['a 401 line', '/me', 401],
  ] as const) {
    // The headers carry four values that must stay out of the log, one of them inside the query of
    // the referer.
    test(`${name} logs only the allowed headers`, async () => {
      log.text = '';
      const answer = await server.api(path, {
        headers: {
          'proxy-authorization': 'Basic cHJveHktc2VjcmV0',
          'x-api-key': 'api-key-value',
          referer: 'http://127.0.0.1/chantiers/x/confirmation?t=referer-token',
          'x-forwarded-for': '198.51.100.7',
          accept: 'application/json',
        },
      });
      assert.equal(answer.status, status);
      // Parsing the whole text also shows that there is a single line, since two JSON lines
      // together would not parse.
      const line = JSON.parse(log.text.trim()) as Record<string, any>;
      assert.equal(line.status, status);
      assert.equal(line.headers.accept, 'application/json');
      // The whole text is searched, not just the headers, so a value logged under another name is
      // found too. The address is cut to its first three parts to catch a shortened form as well.
      for (const secret of ['cHJveHktc2VjcmV0', 'api-key-value', 'referer-token', '198.51.100']) {
        assert.ok(!log.text.includes(secret), secret);
      }
    });
  }

  test('a request that succeeds quickly writes nothing', async () => {
    log.text = '';
    for (let i = 0; i < 5; i++) await server.api('/products');
    assert.equal(log.text, '');
  });
});

describe('the SQLite file', () => {
  test('is readable by its owner only', async (t) => {
    const database = await createTestDatabase('sqlite');
    t.after(() => database.drop());
    // These two writes make sure that there is something in the write-ahead file; statSync throws
    // if either file is absent.
    await database.db.run('CREATE TABLE probe (n INTEGER)');
    await database.db.run('INSERT INTO probe (n) VALUES (1)');
    const file = database.url.slice('sqlite:'.length);
    for (const path of [file, `${file}-wal`]) {
      // The mask drops the file type bits: 0o100600 becomes 0o600, read and write for the owner
      // and nothing for anyone else.
      assert.equal(statSync(path).mode & 0o777, 0o600, path);
    }
  });
});

describe('a server that is closing', () => {
  test('refuses new connections at once and answers open ones with a readable 503', async () => {
    const server = await startServer({ engine: 'sqlite', seed: false });
    const { port } = new URL(server.url);
    // A request under way: its headers are not complete yet, so the server waits for it.
    const held = connect(Number(port), '127.0.0.1');
    let answer = '';
    held.on('data', (chunk) => (answer += String(chunk)));
    // The listener is attached early, so the close cannot be missed while the test is busy with
    // the probe.
    const ended = new Promise((resolve) => held.on('close', resolve));
    await new Promise((resolve) => held.on('connect', resolve));
    // The blank line that ends the headers is held back, which keeps this request incomplete until
    // the test sends it.
    held.write(`GET /api/products HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${WEB_ORIGIN}\r\n`);
    // Gives the server time to read these bytes. Otherwise it might still see an idle connection
    // when it starts to close.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Not awaited here: the held request is still open, and only this test can complete it.
    const closed = server.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Resolves in both outcomes, with "accepted" or the error code, so a wrong result shows in the
    // assertion below.
    const refused = await new Promise<string>((resolve) => {
      const probe = connect(Number(port), '127.0.0.1');
      probe.on('connect', () => {
        probe.destroy();
        resolve('accepted');
      });
      probe.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    });
    assert.equal(refused, 'ECONNREFUSED');

    // Completes the request, which now reaches a server that is already closing.
    held.write('\r\n');
    await ended;
    await closed;
    const { status, headers, body } = parseRaw(answer);
    assert.equal(status, 503);
    // Without this header a browser would hide the 503 from the page, which could then not show
    // its message.
    assert.equal(headers['access-control-allow-origin'], WEB_ORIGIN);
    assert.equal(headers.connection, 'close');
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(JSON.parse(body), {
      success: false,
      message: 'Service indisponible, réessayez dans un instant',
    });
  });
});
