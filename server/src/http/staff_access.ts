import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AuthGuard } from './auth_guard.ts';
import { HttpFailure } from './errors.ts';

/** Until the back-office has staff accounts of its own, its routes are the administrator's. */
export function staffAccess(auth: AuthGuard) {
  return {
    async required(request: FastifyRequest, reply: FastifyReply) {
      await auth.required(request, reply);
      if (request.caller?.role !== 'admin') throw new HttpFailure(403, 'Accès refusé');
    },
  };
}

export type StaffAccess = ReturnType<typeof staffAccess>;
