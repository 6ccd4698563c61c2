import { createHash } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import type { UserRole } from '../../../src/core/api/contract.ts';
import type { Clock } from '../clock.ts';

const ALGORITHM = 'HS256';
const LIFETIME_SECONDS = 30 * 24 * 3600;

export interface TokenUser {
  id: string;
  role: UserRole;
}

export interface TokenService {
  issue(user: TokenUser): Promise<string>;
  /** The claims of a valid token, or null for any fault (signature, algorithm, expiry, shape). */
  read(token: string): Promise<TokenUser | null>;
}

const VERIFIED_CACHE_SIZE = 10_000;

export function createTokenService(secret: string, clock: Clock): TokenService {
  // The same token string is the same verified signature: only its expiry needs checking again.
  const verified = new Map<string, { user: TokenUser; exp: number }>();
  // A dedicated key, so the OTP hashing key derived from the same secret never signs tokens.
  const key = createHash('sha256').update(`jwt:${secret}`).digest();
  return {
    async issue(user) {
      const now = Math.floor(clock() / 1000);
      return new SignJWT({ id: user.id, role: user.role })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setIssuedAt(now)
        .setExpirationTime(now + LIFETIME_SECONDS)
        .sign(key);
    },
    async read(token) {
      const known = verified.get(token);
      if (known) return clock() < known.exp * 1000 ? known.user : null;
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [ALGORITHM],
          currentDate: new Date(clock()),
          requiredClaims: ['exp'],
        });
        const { id, role } = payload;
        if (typeof id !== 'string' || (role !== 'admin' && role !== 'partner' && role !== 'staff'))
          return null;
        const user: TokenUser = { id, role };
        if (verified.size >= VERIFIED_CACHE_SIZE) verified.clear();
        verified.set(token, { user, exp: payload.exp as number });
        return user;
      } catch {
        return null;
      }
    },
  };
}
