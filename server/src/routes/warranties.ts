/*
 * Lets a signed-in partner list their warranty requests, ask for a new one on a validated site,
 * and download the certificate of an approved one. Each query for a site or a certificate carries
 * the caller's id, which is what keeps partners apart. A new request passes its date and product
 * checks first, then the site checks and the insert share a transaction. The list and the creation
 * both build their JSON from a WARRANTY_SELECT row and a set of product names.
 */
import type { FastifyInstance } from 'fastify';

import type {
  GarantieAnswer,
  GarantieRequestBody,
  MyGarantiesAnswer,
} from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import type { Caller } from '../http/auth_guard.ts';
import { HttpFailure, notFound } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { certificatePdf } from '../warranty/certificate.ts';
import { isRealDate, tunisDate } from '../warranty/terms.ts';
import {
  certificateFacts,
  designationsOf,
  garantieJson,
  productDesignations,
  WARRANTY_SELECT,
  type WarrantyRow,
} from '../warranty/warranties.ts';

/**
 * Exactly 24 lowercase hexadecimal digits; capitals are refused.
 */
const id24 = { type: 'string', pattern: '^[0-9a-f]{24}$' } as const;
const idParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 100 } },
} as const;
const noQuery = { type: 'object', additionalProperties: false } as const;

/** The partner's own warranty requests and certificates: nobody else's is ever named. */
export async function warrantyRoutes(api: FastifyInstance, { db, clock, auth }: RouteContext) {
  api.get(
    apiRoutes.myGaranties,
    { onRequest: auth.required, schema: { querystring: noQuery } },
    async (request): Promise<MyGarantiesAnswer> => {
      const caller = request.caller as Caller;
      // Newest first; the id settles the order of requests created at the same instant.
      const rows = await db.all<WarrantyRow>(
        `${WARRANTY_SELECT} WHERE w.user_id = ? ORDER BY w.created_at DESC, w.id DESC`,
        [caller.id],
      );
      // Looked up once for all the rows, before the mapping, rather than once per request.
      const names = await designationsOf(db, rows);
      return { success: true, garanties: rows.map((row) => garantieJson(row, names)) };
    },
  );

  api.post<{ Body: GarantieRequestBody }>(
    apiRoutes.myGaranties,
    {
      onRequest: auth.required,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['chantierId', 'productIds', 'completedOn'],
          properties: {
            chantierId: id24,
            productIds: {
              type: 'array',
              minItems: 1,
              maxItems: 20,
              uniqueItems: true,
              items: id24,
            },
            completedOn: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
          },
        },
      },
    },
    async (request, reply): Promise<GarantieAnswer> => {
      const caller = request.caller as Caller;
      const { chantierId, productIds, completedOn } = request.body;
      // The schema's pattern only checks where the digits stand: 2026-02-31 matches it, hence this
      // second check.
      if (!isRealDate(completedOn)) throw new HttpFailure(400, 'Date de fin des travaux invalide');
      // Dates written YYYY-MM-DD sort as text in calendar order, so comparing strings is enough.
      // Today's date is accepted.
      if (completedOn > tunisDate(clock())) {
        throw new HttpFailure(400, 'La date de fin des travaux est dans le futur');
      }
      const names = await productDesignations(db, productIds);
      // Three ids of which one is unknown give two names, and 2 !== 3 refuses the request. This
      // count depends on uniqueItems in the schema: a repeated id would otherwise look like an
      // unknown product.
      if (names.size !== productIds.length) throw new HttpFailure(400, 'Produit inconnu');
      const id = newId();
      await db.transaction(async (tx) => {
        // Another partner's site, or a request of another type, gives the same 404 as an id that
        // does not exist.
        const site = await tx.get<{ decision: string | null }>(
          `SELECT decision FROM customer_requests
           WHERE id = ? AND user_id = ? AND type = 'chantier'`,
          [chantierId, caller.id],
        );
        if (!site) throw notFound('Chantier introuvable');
        // A null decision is refused here too, not only a negative one.
        if (site.decision !== 'validated') {
          throw new HttpFailure(409, "Ce chantier n'est pas encore validé");
        }
        // A refused request does not count, so the partner may ask again for the same site; one in
        // any other status blocks a new one.
        const open = await tx.get<{ id: string }>(
          `SELECT id FROM warranty_requests WHERE request_id = ? AND status <> 'refused'`,
          [chantierId],
        );
        if (open) throw new HttpFailure(409, 'Une demande existe déjà pour ce chantier');
        await tx.run(
          `INSERT INTO warranty_requests (id, user_id, request_id, product_ids, completed_on,
             status, created_at)
           VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
          [
            id,
            caller.id,
            chantierId,
            JSON.stringify(productIds),
            completedOn,
            new Date(clock()).toISOString(),
          ],
        );
      });
      // Read back through WARRANTY_SELECT, so garantieJson gets the same row shape as in the list;
      // the names come from the product check above.
      const row = await db.get<WarrantyRow>(`${WARRANTY_SELECT} WHERE w.id = ?`, [id]);
      if (!row) throw notFound();
      reply.code(201);
      return { success: true, garantie: garantieJson(row, names) };
    },
  );

  api.get<{ Params: { id: string } }>(
    apiRoutes.certificate,
    { onRequest: auth.required, schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      const caller = request.caller as Caller;
      // Another partner's request answers exactly as one that does not exist.
      const row = await db.get<WarrantyRow>(
        `${WARRANTY_SELECT} WHERE w.id = ? AND w.user_id = ? AND w.status = 'approved'`,
        [request.params.id, caller.id],
      );
      // A missing row and a row that yields no facts both end in the same 404. A request not yet
      // approved is already left out by the query.
      const facts = row && certificateFacts(row);
      if (!facts) throw notFound('Certificat introuvable');
      const pdf = await certificatePdf(facts);
      // The PDF belongs to one partner, so neither shared caches nor the browser may keep a copy.
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="certificat-${facts.number}.pdf"`)
        .header('cache-control', 'private, no-store')
        .send(pdf);
    },
  );
}
