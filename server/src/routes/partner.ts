import type { FastifyInstance } from 'fastify';

import type {
  ChantierJson,
  ChantierRequestBody,
  MyChantiersAnswer,
  ProfileUpdateAnswer,
  ProfileUpdateBody,
} from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import type { Caller } from '../http/auth_guard.ts';
import { notFound } from '../http/errors.ts';
import { partnerUserJson, type UserRow } from '../users.ts';

const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

const noQuery = { type: 'object', additionalProperties: false } as const;

/** The partner's own pages: every route answers for the token's user only. */
export async function partnerRoutes(api: FastifyInstance, { db, publicUrl, auth }: RouteContext) {
  api.get(
    apiRoutes.myChantiers,
    { onRequest: auth.required, schema: { querystring: noQuery } },
    async (request): Promise<MyChantiersAnswer> => {
      const caller = request.caller as Caller;
      const rows = await db.all<{ id: string; body: string; created_at: string }>(
        `SELECT id, body, created_at FROM customer_requests
         WHERE user_id = ? AND type = 'chantier'
         ORDER BY created_at DESC, id DESC`,
        [caller.id],
      );
      const chantiers = rows.map((row): ChantierJson => {
        const body = JSON.parse(row.body) as ChantierRequestBody;
        return {
          _id: row.id,
          clientName: body.clientName,
          phone: body.phone,
          surface: body.surface,
          location: body.location,
          createdAt: row.created_at,
        };
      });
      return { success: true, chantiers };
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
            // Blanks around are trimmed away; a name of blanks only is no name.
            name: { type: 'string', maxLength: 100, pattern: '\\S' },
            companyName: text(150),
          },
        },
      },
    },
    async (request): Promise<ProfileUpdateAnswer> => {
      const caller = request.caller as Caller;
      const name = request.body.name.trim();
      const company = request.body.companyName.trim();
      await db.run('UPDATE users SET name = ?, company_name = ? WHERE id = ?', [
        name,
        company === '' ? null : company,
        caller.id,
      ]);
      const row = await db.get<UserRow>('SELECT * FROM users WHERE id = ?', [caller.id]);
      if (!row) throw notFound('Compte introuvable');
      return { success: true, user: partnerUserJson(row, publicUrl) };
    },
  );
}
