/*
 * Runs ProductRepository against a real HTTP server on the loopback address, so URLs, encoding and
 * status handling are exercised end to end. Each test sets the shared `reply`, makes a call, then
 * checks the result or the paths gathered in `requests`. The server must be listening and
 * config.apiBaseUrl set before the first call, and both shared variables are reset before each
 * test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError } from '@/core/api/api_error';
import { config } from '@/core/config';

import { Product } from './product_model';
import { ProductRepository } from './products_api';

type Reply = { status: number; body: unknown };

let server: Server;
/**
 * Read by the server when a request arrives, so a test has to assign it before calling the
 * repository.
 */
let reply: Reply;
let requests: string[];

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    requests.push(request.url ?? '');
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(reply.body));
  });
  // Port 0 lets the system pick a free port. The wait matters: address() is null until the server
  // listens, and the next line reads the port from it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // A fresh list per test lets the assertions compare the whole array, which also proves that
  // exactly one request was sent.
  requests = [];
  reply = { status: 200, body: { data: [] } };
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Built while the file loads, before beforeAll has set the address. That works because the
 * repository keeps nothing and goes through ApiClient on each call.
 */
const repository = new ProductRepository();

// É is two bytes in UTF-8, hence %C3%89, and the blank must be sent as %20, not "+".
test.each<[string, () => Promise<unknown>, unknown, string]>([
  ['all products carry no query string', () => repository.fetchAll(), [], '/api/products'],
  [
    'a range is the single encoded "gamme" parameter',
    () => repository.fetchAll('Étanchéité Liquide'),
    [],
    '/api/products?gamme=%C3%89tanch%C3%A9it%C3%A9%20Liquide',
  ],
  [
    'one product is asked by its id',
    () => repository.fetchById('64ab12'),
    {},
    '/api/products/64ab12',
  ],
])('%s', async (_case, call, data, path) => {
  reply = { status: 200, body: { data } };
  await call();
  expect(requests).toEqual([path]);
});

test('the list comes back in the backend order', async () => {
  reply = { status: 200, body: { data: [{ _id: 'b' }, { _id: 'a' }] } };
  const products = await repository.fetchAll('Résines');
  // The ids are in reverse alphabetical order, so a sort slipped into the reading would show.
  expect(products.map((product) => product._id)).toEqual(['b', 'a']);
  expect(products[0]).toBeInstanceOf(Product);
});

test('an empty list is a success', async () => {
  await expect(repository.fetchAll()).resolves.toEqual([]);
});

test('an id from a link cannot leave the products path', async () => {
  reply = { status: 200, body: { data: {} } };
  await repository.fetchById('../app-version');
  // The slash must be sent as %2F. Left bare, "../" would be resolved by URL rules and the request
  // would go to /api/app-version.
  expect(requests).toEqual(['/api/products/..%2Fapp-version']);
});

// In the malformed case the first product is valid and the second is not: the whole list is
// rejected rather than shortened.
test.each<[string, Reply, () => Promise<unknown>]>([
  ['no "data"', { status: 200, body: {} }, () => repository.fetchAll()],
  ['"data" null', { status: 200, body: { data: null } }, () => repository.fetchAll()],
  ['"data" an object for a list', { status: 200, body: { data: {} } }, () => repository.fetchAll()],
  [
    '"data" a list for one product',
    { status: 200, body: { data: [] } },
    () => repository.fetchById('x'),
  ],
  [
    'one malformed product in the list',
    { status: 200, body: { data: [{ _id: 'a' }, { point_fidelite: 12.5 }] } },
    () => repository.fetchAll(),
  ],
  ['an array as the whole body', { status: 200, body: [] }, () => repository.fetchAll()],
])('%s fails with a type error', async (_case, answer, call) => {
  reply = answer;
  await expect(call()).rejects.toThrow(TypeError);
});

test('a failure status fails even with a JSON body', async () => {
  reply = { status: 500, body: { data: [] } };
  // The promise is kept and awaited twice, so both assertions look at the same rejection of one
  // request.
  const failure = repository.fetchAll();
  await expect(failure).rejects.toBeInstanceOf(ApiError);
  await expect(failure).rejects.toMatchObject({ status: 500 });
});
