/*
 * Answers the product catalogue, whole or narrowed to one range, and single products by id.
 * Products are stored as JSON documents, and their image and PDF paths are made absolute on the
 * way out. Lists go through a map that all requests of the process share, while a single product
 * is read and parsed on each request.
 */
import type { FastifyInstance } from 'fastify';

import type { ProductJson } from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import { notFound } from '../http/errors.ts';
import { JsonAnswer } from '../http/versioned_answer.ts';
import { absoluteUrl } from '../media/urls.ts';

/**
 * The whole list takes one of these places too. Once they are full nothing is evicted: further
 * ranges are still answered, but built from the database each time.
 */
const CACHED_RANGES = 64;
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 100 } },
} as const;

/**
 * Works on a copy and leaves the parsed product as it was. A product without a PDF keeps no
 * pdf_url key at all, rather than one set to undefined.
 */
function withAbsoluteUrls(product: ProductJson, publicUrl: string): ProductJson {
  const absolute = { ...product, images: product.images.map((i) => absoluteUrl(publicUrl, i)) };
  if (product.pdf_url !== undefined) absolute.pdf_url = absoluteUrl(publicUrl, product.pdf_url);
  return absolute;
}

/**
 * The catalogue changes only through the seed, so each answer is serialised
 * once per process. Only names that match products are kept, which bounds
 * the cache whatever "gamme" strangers send.
 */
export async function productRoutes(api: FastifyInstance, { db, publicUrl }: RouteContext) {
  // Kept as bytes (and gzip): encoding 20 kB of accented text on every request is the costly part.
  const listCache = new Map<string, JsonAnswer>();

  async function listAnswer(gamme: string | undefined): Promise<JsonAnswer> {
    // The prefix keeps a range that happens to be called "all" (key "gamme:all") apart from the
    // whole list (key "all").
    const key = gamme === undefined ? 'all' : `gamme:${gamme}`;
    const cached = listCache.get(key);
    if (cached !== undefined) return cached;
    const rows =
      gamme === undefined
        ? await db.all<{ doc: string }>('SELECT doc FROM products ORDER BY position, id')
        : await db.all<{ doc: string }>(
            `SELECT p.doc FROM products p JOIN product_ranges r ON r.product_id = p.id
             WHERE r.gamme = ? ORDER BY p.position, p.id`,
            [gamme],
          );
    const data = rows.map((row) => withAbsoluteUrls(JSON.parse(row.doc), publicUrl));
    const answer = JsonAnswer.of({ data });
    // An empty result is not kept, so a catalogue read before it was filled does not stay empty
    // for the life of the process. Two first requests for one key may both build it; the later one
    // replaces the entry.
    if (rows.length > 0 && listCache.size < CACHED_RANGES) listCache.set(key, answer);
    return answer;
  }

  // Compression is off here because JsonAnswer brings its own gzip bytes.
  api.get<{ Querystring: { gamme?: string } }>(
    apiRoutes.products,
    {
      compress: false,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { gamme: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => (await listAnswer(request.query.gamme)).send(request, reply),
  );

  api.get<{ Params: { id: string } }>(
    apiRoutes.product,
    { schema: { params: idParams } },
    async (request) => {
      const row = await db.get<{ doc: string }>('SELECT doc FROM products WHERE id = ?', [
        request.params.id,
      ]);
      if (!row) throw notFound('Produit introuvable');
      return { data: withAbsoluteUrls(JSON.parse(row.doc), publicUrl) };
    },
  );
}
