import type { FastifyReply, FastifyRequest } from 'fastify';

import type { UserRole } from '../../../src/core/api/contract.ts';
import type { AuthGuard } from './auth_guard.ts';
import { HttpFailure } from './errors.ts';

/** Who may use the back-office: staff and administrators. */
export const isStaffRole = (role: UserRole | undefined) => role === 'staff' || role === 'admin';

/** The back-office's routes: the role is the database's (read by the guard), never the token's. */
export function staffAccess(auth: AuthGuard) {
  return {
    async required(request: FastifyRequest, reply: FastifyReply) {
      await auth.required(request, reply);
      if (!isStaffRole(request.caller?.role)) throw new HttpFailure(403, 'Accès refusé');
    },
  };
}

export type StaffAccess = ReturnType<typeof staffAccess>;
