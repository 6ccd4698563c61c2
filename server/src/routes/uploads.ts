import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { UploadAnswer } from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import { clientKey } from '../http/client_key.ts';
import { HttpFailure } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { sniffImage } from '../media/sniff.ts';
import { recordUpload, removeUnclaimedUploads } from '../media/uploads.ts';
import { mediaPath } from '../media/urls.ts';

/**
 * 5 × 1024 × 1024 = 5,242,880 bytes.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOADS_PER_MINUTE = 30;

const oneFileOnly = () => new HttpFailure(400, 'Formulaire invalide : un seul fichier attendu');
const tooLarge = () => new HttpFailure(413, 'Photo trop volumineuse (5 Mo au plus)');

/** The one file of the form, with every parser fault turned into a plain refusal. */
async function readFile(request: FastifyRequest): Promise<Buffer> {
  let data: Buffer | undefined;
  try {
    // Read to the end of the form: a second file or a field must be seen to be refused.
    for await (const part of request.parts()) {
      if (data !== undefined || part.type !== 'file') throw oneFileOnly();
      data = await part.toBuffer();
      // The parser may mark the file as cut only after its last chunk has been read.
      if (part.file.truncated) throw tooLarge();
    }
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    // Extra fields or files, a cut or malformed form: the sender's fault, not ours.
    throw oneFileOnly();
  }
  if (data === undefined) throw new HttpFailure(400, 'Aucun fichier reçu');
  return data;
}

export async function uploadRoutes(
  api: FastifyInstance,
  { db, clock, publicUrl, media, uploadMaxBytesPerDay }: RouteContext,
) {
  api.post(
    apiRoutes.uploads,
    // Open to customers (diagnostic photos), hence a tighter limit than the general one.
    { config: { rateLimit: { max: UPLOADS_PER_MINUTE, timeWindow: 60_000 } } },
    async (request, reply): Promise<UploadAnswer> => {
      if (!request.isMultipart()) throw new HttpFailure(415, 'Envoi multipart attendu');
      const data = await readFile(request);
      const kind = sniffImage(data);
      if (!kind) {
        throw new HttpFailure(415, 'Seules les images JPEG, PNG, WebP ou HEIC sont acceptées');
      }
      const now = clock();
      await removeUnclaimedUploads(db, media, now);
      const name = `${newId()}.${kind.extension}`;
      const upload = {
        name,
        mime: kind.mime,
        bytes: data.length,
        address: clientKey(request.ip),
        now,
      };
      if (!(await recordUpload(db, upload, uploadMaxBytesPerDay))) {
        throw new HttpFailure(429, 'Trop de photos envoyées aujourd’hui, réessayez demain');
      }
      try {
        await media.put(name, data);
      } catch (error) {
        await db.run('DELETE FROM uploads WHERE name = ?', [name]);
        throw error;
      }
      reply.code(201);
      return { success: true, url: publicUrl + mediaPath(name) };
    },
  );
}
