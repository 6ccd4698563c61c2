import type { FastifyInstance } from 'fastify';

import type { UploadAnswer } from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from '../app.ts';
import { HttpFailure } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { sniffImage } from '../media/sniff.ts';
import { mediaPath } from '../media/urls.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export async function uploadRoutes(api: FastifyInstance, { db, clock, publicUrl }: RouteContext) {
  api.post(
    apiRoutes.uploads,
    // Open to customers (diagnostic photos), hence a tighter limit than the general one.
    { config: { rateLimit: { max: 30, timeWindow: 60_000 } } },
    async (request, reply): Promise<UploadAnswer> => {
      if (!request.isMultipart()) throw new HttpFailure(415, 'Envoi multipart attendu');
      const file = await request.file();
      if (!file) throw new HttpFailure(400, 'Aucun fichier reçu');
      const data = await file.toBuffer();
      const kind = sniffImage(data);
      if (!kind)
        throw new HttpFailure(415, 'Seules les images JPEG, PNG, WebP ou HEIC sont acceptées');
      const name = `${newId()}.${kind.extension}`;
      await db.run('INSERT INTO media (name, mime, data, created_at) VALUES (?, ?, ?, ?)', [
        name,
        kind.mime,
        data,
        new Date(clock()).toISOString(),
      ]);
      reply.code(201);
      return { success: true, url: publicUrl + mediaPath(name) };
    },
  );
}
