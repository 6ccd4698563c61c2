/*
 * Exercises the API client against a real HTTP server on a loopback port, so that URLs, headers
 * and bodies are checked as they arrive. The server records a request in a shared list and then
 * lets the current handler answer; a test may replace that handler before it calls the client.
 * Hooks put the base URL, handler, record, stored token, time limit and console back around each
 * test, so state does not leak from one to the next.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '@/core/config';

import { ApiClient, DEFAULT_TIMEOUT_MS } from './api_client';
import { ApiError } from './api_error';
import { removeAuthToken, writeAuthToken } from './auth_token';

/**
 * One request as the server received it. The body is the raw text, so a test that expects JSON
 * parses it itself.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Marker placed in request and answer bodies, so that a leak into a log line is found by a plain
 * text search.
 */
const SECRET_BODY = 'corps-secret-42';
/**
 * Builds a handler that gives the same answer to every request. The content type matters: the
 * client decodes an answer only when it is declared as JSON.
 */
const json =
  (status: number, value: unknown): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  };

let server: Server;
let baseUrl: string;
let handler: Handler;
/**
 * In the order the requests were fully received; emptied before each test, so seen[0] is the first
 * request of the running test.
 */
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Recording waits for the whole body and comes before the answer, so the entry is there by the
    // time the client's promise settles.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the base
  // URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // close() waits for open connections to end, so they are cut first; one still busy would hold up
  // the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let log: jest.SpyInstance;
beforeEach(async () => {
  config.apiBaseUrl = baseUrl;
  handler = json(200, { ok: true, secret: SECRET_BODY });
  seen = [];
  await removeAuthToken();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  ApiClient.timeoutMs = DEFAULT_TIMEOUT_MS;
});

/**
 * One string per console.log call, with its arguments joined, so the prefix line and the JSON
 * details are searched together.
 */
const logLines = () => log.mock.calls.map((args) => args.map(String).join(' '));

test('keeps a 15 s time limit by default', () => {
  expect(DEFAULT_TIMEOUT_MS).toBe(15_000);
  expect(ApiClient.timeoutMs).toBe(15_000);
});

// A null expected URL means the path must arrive untouched behind /api, here
// /api/comments?realizationId=7.
test.each([
  ['the base URL plus the path', baseUrlOf('/api'), '/products', '/api/products'],
  ['a doubled slash of the join collapsed', baseUrlOf('/api/'), '/products', '/api/products'],
  ['the query part of the path kept', baseUrlOf('/api'), '/comments?realizationId=7', null],
])('sends %s', async (_case, makeBase, path, expectedUrl) => {
  config.apiBaseUrl = makeBase();
  await ApiClient.get(path);
  expect(seen[0].url).toBe(expectedUrl ?? `/api${path}`);
});

/**
 * Returns a function because the table above is built while the file loads, before baseUrl has a
 * value; the test calls it once the server is listening. Being a function declaration, it can be
 * used above its own line.
 */
function baseUrlOf(suffix: string) {
  return () => baseUrl.replace(/\/api$/, suffix);
}

test('an absolute path is used unchanged, whatever the base URL', async () => {
  // Nothing would reach the test server through this base, so the request can only be recorded if
  // the path's own address was used.
  config.apiBaseUrl = 'http://127.0.0.1:1/ignored';
  await ApiClient.get(`${baseUrl}/app-version`);
  expect(seen[0].url).toBe('/api/app-version');
});

test('encodes params with accents and blanks after "?" or "&"', async () => {
  await ApiClient.get('/products', { gamme: 'Étanchéité liquide & co' });
  // This path already holds a query, so lng must be joined with "&"; a second "?" would become
  // part of the value of lat.
  await ApiClient.get('/artisans/nearby?lat=1', { lng: 10.5 });
  expect(seen.map((request) => request.url)).toEqual([
    '/api/products?gamme=%C3%89tanch%C3%A9it%C3%A9%20liquide%20%26%20co',
    '/api/artisans/nearby?lat=1&lng=10.5',
  ]);
});

test('sends the JSON headers and the body JSON-encoded, and returns the decoded body', async () => {
  handler = json(201, { id: 'r1', tags: ['a'] });
  const answer = await ApiClient.post('/requests', { name: 'Salma', surface: 120 });
  expect(answer).toEqual({ id: 'r1', tags: ['a'] });
  expect(seen[0].method).toBe('POST');
  expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
  expect(seen[0].headers.accept).toBe('application/json');
  expect(JSON.parse(seen[0].body)).toEqual({ name: 'Salma', surface: 120 });
});

test.each([
  ['POST', () => ApiClient.post('/realizations/3/like')],
  ['PUT', () => ApiClient.put('/realizations/3')],
])('%s without data sends an empty JSON object', async (method, call) => {
  await call();
  expect(seen[0]).toMatchObject({ method, body: '{}' });
  expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
});

test.each([
  ['PUT', () => ApiClient.put('/realizations/3', { title: 'T' })],
  ['DELETE', () => ApiClient.delete('/realizations/3')],
])('%s reaches the server', async (method, call) => {
  await call();
  expect(seen[0]).toMatchObject({ method, url: '/api/realizations/3' });
});

test('an answer that is not declared JSON comes back as text', async () => {
  handler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end('bonjour');
  };
  // With the default expectation, 'object', this text would be rejected with a TypeError.
  await expect(ApiClient.get('/hello', undefined, 'any')).resolves.toBe('bonjour');
});

test.each([404, 500])(
  'status %i fails with the code in the message, not the body',
  async (status) => {
    handler = json(status, { error: 'raté', secret: SECRET_BODY });
    // Turning the rejection into a value lets several of its fields be checked; a call that
    // wrongly succeeded would fail the instanceof check below.
    const failure = await ApiClient.get('/products/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).toBe('status');
    expect((failure as ApiError).status).toBe(status);
    expect((failure as ApiError).message).toContain(String(status));
    expect((failure as ApiError).body).toEqual({ error: 'raté', secret: SECRET_BODY });
  },
);

test.each([
  [401, 'Le serveur a répondu avec le code 401 (connexion requise)'],
  [403, 'Le serveur a répondu avec le code 403 (accès refusé)'],
  [429, 'Le serveur a répondu avec le code 429 (trop de demandes)'],
  [500, 'Le serveur a répondu avec le code 500 (erreur interne du serveur)'],
  // A status without a French name is given alone, never with the English reason phrase.
  [418, 'Le serveur a répondu avec le code 418'],
])('status %i is named in French', async (status, message) => {
  handler = json(status, { success: false });
  await expect(ApiClient.get('/products')).rejects.toMatchObject({ kind: 'status', message });
});

test('a JSON array where an object is expected fails with a type error', async () => {
  handler = json(200, [{ id: 1 }]);
  await expect(ApiClient.get('/products')).rejects.toThrow(TypeError);
  // The same answer passes with 'any': the shape check runs after decoding and depends only on
  // what the caller expects.
  await expect(ApiClient.get('/products', undefined, 'any')).resolves.toEqual([{ id: 1 }]);
});

test('an answer slower than the time limit fails as a time-out', async () => {
  // The client gives up after 200 ms while the answer is due after 1,000 ms, so the test need not
  // wait for the default limit.
  ApiClient.timeoutMs = 200;
  handler = (_req, res) => {
    setTimeout(() => json(200, {})(_req, res), 1_000);
  };
  const failure = await ApiClient.get('/slow').catch((error: unknown) => error);
  expect(failure).toMatchObject({ kind: 'timeout', message: expect.stringMatching(/délai/i) });
});

test('a refused connection fails as a connection failure', async () => {
  // Opening and closing a server yields a port that was just free, so nothing should be listening
  // there when the client connects.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  config.apiBaseUrl = `http://127.0.0.1:${port}/api`;
  const failure = await ApiClient.get('/products').catch((error: unknown) => error);
  expect(failure).toMatchObject({ kind: 'network', message: expect.stringMatching(/connexion/i) });
});

// The client reads the store for each request, so storing or removing a token takes effect on the
// very next call.
test('the bearer token is sent only while one is stored, exactly as stored', async () => {
  await ApiClient.get('/a');
  await writeAuthToken('aaa.bbb.ccc');
  await ApiClient.get('/b');
  await removeAuthToken();
  await ApiClient.get('/c');
  expect(seen.map((request) => request.headers.authorization)).toEqual([
    undefined,
    'Bearer aaa.bbb.ccc',
    undefined,
  ]);
});

test('a long bearer token is sent whole, as a real signed token is', async () => {
  // 20 + 1 + 3 + 900 + 1 + 86 = 1,011 characters; the exact comparison below fails if even one is
  // lost.
  const token = `eyJhbGciOiJIUzI1NiJ9.eyJ${'x'.repeat(900)}.${'s'.repeat(86)}`;
  await writeAuthToken(token);
  await ApiClient.get('/me');
  expect(seen[0].headers.authorization).toBe(`Bearer ${token}`);
});

test('"[API] " log lines never hold the token, the Authorization header or a body', async () => {
  await writeAuthToken('tok.en-secret.sig');
  await ApiClient.post('/comments', { content: SECRET_BODY });
  handler = json(500, { secret: SECRET_BODY });
  await ApiClient.get('/products').catch(() => undefined);
  const lines = logLines();
  // Two calls with two lines each: one when the request leaves, one for its answer or failure.
  expect(lines.length).toBeGreaterThanOrEqual(4);
  for (const line of lines) {
    expect(line.startsWith('[API] ')).toBe(true);
    expect(line).not.toMatch(/tok\.en-secret|authorization/i);
    expect(line).not.toContain(SECRET_BODY);
  }
  expect(lines[0]).toContain(`POST ${baseUrl}/comments`);
  expect(lines.some((line) => line.includes('500'))).toBe(true);
});

describe('in a release build', () => {
  // The client reads __DEV__ at each call, so changing the global is enough and no module has to
  // be reloaded. It must be set back, or later tests would run under release rules.
  beforeEach(() => Object.assign(globalThis, { __DEV__: false }));
  afterEach(() => Object.assign(globalThis, { __DEV__: true }));

  // The second row has an HTTPS base, which does not help: the check applies to the final URL, and
  // an absolute path replaces the base.
  test.each([
    ['a cleartext base URL', 'http://api.example.com/api', '/products'],
    ['a cleartext absolute path', 'https://api.example.com/api', 'http://api.example.com/x'],
  ])('refuses %s before sending anything', async (_case, base, path) => {
    config.apiBaseUrl = base;
    const failure = await ApiClient.get(path).catch((error: unknown) => error);
    expect(failure).toMatchObject({
      kind: 'configuration',
      message: expect.stringContaining('HTTPS'),
    });
  });

  test('still talks to a loopback server', async () => {
    await expect(ApiClient.get('/products')).resolves.toMatchObject({ ok: true });
  });
});

test('a token store that cannot be opened fails the request before anything is sent', async () => {
  let client: typeof ApiClient | undefined;
  // Modules required in here come from a fresh registry, so the mock set to reject is the one the
  // new client's token store will read. The callback runs at once, which is why client is set when
  // it is used below.
  jest.isolateModules(() => {
    // A fresh process: the store has not been opened yet.
    const secureStore = jest.requireMock<{ getItemAsync: jest.Mock }>('expo-secure-store');
    secureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    client = jest.requireActual<typeof import('./api_client')>('./api_client').ApiClient;
  });
  const failure = await client!.get('/products').catch((error: unknown) => error);
  // The isolated client has its own copy of the ApiError class, so the failure is matched by its
  // fields; instanceof would be false here.
  expect(failure).toMatchObject({ kind: 'storage', message: expect.stringContaining('keystore') });
  expect(seen).toHaveLength(0);
});

test('every write carries an idempotency key, fresh per call unless the caller gives one', async () => {
  await ApiClient.post('/requests', { a: 1 });
  await ApiClient.post('/requests', { a: 1 });
  await ApiClient.put('/me/profile', {}, 'object', { idempotencyKey: 'cle-choisie-1' });
  // delete takes no data, so its options come one position earlier than those of put.
  await ApiClient.delete('/realizations/x', 'object', { idempotencyKey: 'cle-choisie-2' });
  await ApiClient.get('/products');
  const keys = seen.map((request) => request.headers['idempotency-key']);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).not.toBe(keys[0]);
  // The last entry is undefined because a GET carries no key: only writes need one to be
  // recognised when they are sent again.
  expect(keys.slice(2)).toEqual(['cle-choisie-1', 'cle-choisie-2', undefined]);
});
