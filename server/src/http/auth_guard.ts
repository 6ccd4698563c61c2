import type { FastifyReply, FastifyRequest } from 'fastify';

import type { UserRole } from '../../../src/core/api/contract.ts';
import type { TokenService } from '../auth/tokens.ts';
import type { Database } from '../db/database.ts';
import { unauthorized } from './errors.ts';

export interface Caller {
  id: string;
  role: UserRole;
  name: string;
  image: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * Reads the caller from the token. The role comes from the database, so a
 * removed or demoted account loses its rights at once.
 */
export function createAuthGuard(tokens: TokenService, db: Database) {
  async function identify(request: FastifyRequest): Promise<Caller | null> {
    const token = bearer(request);
    if (!token) return null;
    const claims = await tokens.read(token);
    if (!claims) return null;
    const user = await db.get<Omit<Caller, 'id'>>(
      'SELECT role, name, image FROM users WHERE id = ?',
      [claims.id],
    );
    return user ? { id: claims.id, ...user } : null;
  }

  return {
    /** onRequest hook: refuses before the body is even read or checked. */
    async required(request: FastifyRequest, _reply: FastifyReply) {
      request.caller = await identify(request);
      if (!request.caller) throw unauthorized();
    },
    /** A stale token on a public route is ignored, not refused. */
    async optional(request: FastifyRequest, _reply: FastifyReply) {
      request.caller = await identify(request);
    },
  };
}

export type AuthGuard = ReturnType<typeof createAuthGuard>;
