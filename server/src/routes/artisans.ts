import type { FastifyInstance } from 'fastify';

import type { ArtisansAnswer } from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import { answerCachedUntilWrite } from '../http/versioned_answer.ts';
import { type ArtisanRow, artisanJson } from '../users.ts';

const coordinate = { type: 'string', maxLength: 32 } as const;

export async function artisanRoutes(api: FastifyInstance, { db, publicUrl }: RouteContext) {
  // Only the members the answer has: the login phone and the rest stay in the database.
  const nearbyAnswer = answerCachedUntilWrite(db, async (): Promise<ArtisansAnswer> => {
    const rows = await db.all<ArtisanRow>(
      `SELECT id, name, company_name, image, public_phone, email, whatsapp, fidelity_rank, points
       FROM users WHERE role = 'partner' AND listed = 1
       ORDER BY points DESC, name, id`,
    );
    return { artisans: rows.map((row) => artisanJson(row, publicUrl)) };
  });

  // The app sends "lat" and "lng" empty; every listed partner is near enough.
  api.get(
    apiRoutes.artisansNearby,
    {
      compress: false,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { lat: coordinate, lng: coordinate },
        },
      },
    },
    async (request, reply) => (await nearbyAnswer('all')).send(request, reply),
  );
}
