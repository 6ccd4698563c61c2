import type { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import type { RouteContext } from './route_context.ts';
import { notFound } from '../http/errors.ts';

export async function mediaRoutes(app: FastifyInstance, { db, media }: RouteContext) {
  const schema = {
    params: {
      type: 'object',
      required: ['name'],
      properties: { name: { type: 'string', pattern: '^[a-z0-9-]+\\.[a-z]{2,5}$' } },
    },
  } as const;

  /** Uploads live in the media store; the demo pictures and data sheets in the database. */
  async function find(
    name: string,
  ): Promise<{ mime: string; bytes: number; data: Buffer | Readable } | null> {
    const upload = await db.get<{ mime: string; bytes: number }>(
      'SELECT mime, bytes FROM uploads WHERE name = ?',
      [name],
    );
    if (upload) {
      const data = await media.open(name);
      return data && { mime: upload.mime, bytes: Number(upload.bytes), data };
    }
    const file = await db.get<{ mime: string; data: Buffer | Uint8Array }>(
      'SELECT mime, data FROM media WHERE name = ?',
      [name],
    );
    if (!file) return null;
    const data = Buffer.from(file.data);
    return { mime: file.mime, bytes: data.length, data };
  }

  // Pictures and PDFs are compressed already.
  app.get<{ Params: { name: string } }>(
    '/media/:name',
    { compress: false, schema },
    async (request, reply) => {
      const file = await find(request.params.name);
      if (!file) throw notFound('Fichier introuvable');
      // The browser's PDF viewer is a plugin, which the API's "object-src 'none'" would block.
      if (file.mime === 'application/pdf') reply.removeHeader('content-security-policy');
      // Names are never reused, so a copy may be kept for good.
      return (
        reply
          .type(file.mime)
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          // Known ahead of a stream, so a cut transfer shows as one to the client.
          .header('Content-Length', String(file.bytes))
          .send(file.data)
      );
    },
  );
}
