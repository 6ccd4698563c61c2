/*
 * Serves a signed-in partner's account, the sites that partner has declared, and the change of
 * name and company. Each handler takes the user id from the caller found on the request and none
 * accepts an id from the client, so a partner can reach no other account here. The profile change
 * writes first and then reads the row again, so it answers with the same JSON as the account page.
 */
import type { FastifyInstance } from 'fastify';

import type {
  MeAnswer,
  MyChantiersAnswer,
  ProfileUpdateAnswer,
  ProfileUpdateBody,
} from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import type { Caller } from '../http/auth_guard.ts';
import { HttpFailure, notFound } from '../http/errors.ts';
import { CHANTIER_COLUMNS, type ChantierRow, chantierJson } from '../loyalty/chantiers.ts';
import { partnerUserJson, type UserRow } from '../users.ts';

const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

/**
 * Counted after trimming, while the schema lets four times as much through. A name of 90 letters
 * with 200 blanks around it is 290 characters, under the schema's 400, and is kept as 90; one of
 * 101 letters passes the schema and is refused in the handler.
 */
const NAME_MAX = 100;
const COMPANY_MAX = 150;

const noQuery = { type: 'object', additionalProperties: false } as const;

/** The partner's own pages: every route answers for the token's user only. */
export async function partnerRoutes(api: FastifyInstance, { db, publicUrl, auth }: RouteContext) {
  api.get(
    apiRoutes.me,
    { onRequest: auth.required, schema: { querystring: noQuery } },
    async (request): Promise<MeAnswer> => {
      // The cast relies on auth.required having run first: without that hook the caller may be
      // undefined.
      const caller = request.caller as Caller;
      const row = await db.get<UserRow>('SELECT * FROM users WHERE id = ?', [caller.id]);
      if (!row) throw notFound('Compte introuvable');
      return { success: true, user: partnerUserJson(row, publicUrl) };
    },
  );

  api.get(
    apiRoutes.myChantiers,
    { onRequest: auth.required, schema: { querystring: noQuery } },
    async (request): Promise<MyChantiersAnswer> => {
      const caller = request.caller as Caller;
      // The id settles the order of sites created at the same instant, so the list comes out the
      // same on each call.
      const rows = await db.all<ChantierRow>(
        `SELECT ${CHANTIER_COLUMNS} FROM customer_requests r
         WHERE r.user_id = ? AND r.type = 'chantier'
         ORDER BY r.created_at DESC, r.id DESC`,
        [caller.id],
      );
      return { success: true, chantiers: rows.map(chantierJson) };
    },
  );

  api.put<{ Body: ProfileUpdateBody }>(
    apiRoutes.myProfile,
    {
      onRequest: auth.required,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['name', 'companyName'],
          properties: {
            // The limits hold once the blanks around are trimmed away (checked below); a name
            // of blanks only is no name. These bound what is read at all.
            name: { type: 'string', maxLength: 4 * NAME_MAX, pattern: '\\S' },
            companyName: text(4 * COMPANY_MAX),
          },
        },
      },
    },
    async (request): Promise<ProfileUpdateAnswer> => {
      const caller = request.caller as Caller;
      const name = request.body.name.trim();
      const company = request.body.companyName.trim();
      // Characters as the schema counts them: code points, not UTF-16 units.
      if ([...name].length > NAME_MAX || [...company].length > COMPANY_MAX) {
        throw new HttpFailure(
          400,
          `Requête invalide : nom de ${NAME_MAX} caractères au plus, société de ${COMPANY_MAX}`,
        );
      }
      // A company of blanks only trims to '' and is stored as NULL, so "no company" has a single
      // form in what this route writes.
      await db.run('UPDATE users SET name = ?, company_name = ? WHERE id = ?', [
        name,
        company === '' ? null : company,
        caller.id,
      ]);
      // An update that matched no row raises no error by itself; this read is what turns a missing
      // account into a 404.
      const row = await db.get<UserRow>('SELECT * FROM users WHERE id = ?', [caller.id]);
      if (!row) throw notFound('Compte introuvable');
      return { success: true, user: partnerUserJson(row, publicUrl) };
    },
  );
}
