/*
 * Answers with the app's version as stored in the database, its download link made absolute from
 * the public URL.
 */
import type { FastifyInstance } from 'fastify';

import type { AppVersionAnswer } from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import { readAppVersion } from '../app_version.ts';
import { absoluteUrl } from '../media/urls.ts';

export async function appVersionRoutes(api: FastifyInstance, { db, publicUrl }: RouteContext) {
  const schema = { querystring: { type: 'object', additionalProperties: false } } as const;
  api.get(apiRoutes.appVersion, { schema }, async (_request, reply): Promise<AppVersionAnswer> => {
    // Read on every call: the admin command changes it from another process.
    reply.header('Cache-Control', 'no-store');
    const version = await readAppVersion(db);
    // The spread comes first so that the absolute link replaces the stored one; in the other order
    // the stored value would win.
    return { ...version, downloadUrl: absoluteUrl(publicUrl, version.downloadUrl) };
  });
}
