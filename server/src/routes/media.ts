import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../app.ts';
import { notFound } from '../http/errors.ts';

export async function mediaRoutes(app: FastifyInstance, { db }: RouteContext) {
  const schema = {
    params: {
      type: 'object',
      required: ['name'],
      properties: { name: { type: 'string', pattern: '^[a-z0-9-]+\\.[a-z]{2,5}$' } },
    },
  } as const;
  app.get<{ Params: { name: string } }>('/media/:name', { schema }, async (request, reply) => {
    const file = await db.get<{ mime: string; data: Buffer | Uint8Array }>(
      'SELECT mime, data FROM media WHERE name = ?',
      [request.params.name],
    );
    if (!file) throw notFound('Fichier introuvable');
    // The browser's PDF viewer is a plugin, which the API's "object-src 'none'" would block.
    if (file.mime === 'application/pdf') reply.removeHeader('content-security-policy');
    // Names are never reused, so a copy may be kept for good.
    return reply
      .type(file.mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(Buffer.from(file.data));
  });
}
