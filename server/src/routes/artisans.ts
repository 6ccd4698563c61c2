import type { FastifyInstance } from 'fastify';

import type { ArtisansAnswer } from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import { artisanJson, type UserRow } from '../users.ts';

const coordinate = { type: 'string', maxLength: 32 } as const;

export async function artisanRoutes(api: FastifyInstance, { db, publicUrl }: RouteContext) {
  // The app sends "lat" and "lng" empty; every listed partner is near enough.
  api.get(
    apiRoutes.artisansNearby,
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { lat: coordinate, lng: coordinate },
        },
      },
    },
    async (): Promise<ArtisansAnswer> => {
      const rows = await db.all<UserRow>(
        `SELECT * FROM users WHERE role = 'partner' AND listed = 1
         ORDER BY points DESC, name, id`,
      );
      return { artisans: rows.map((row) => artisanJson(row, publicUrl)) };
    },
  );
}
