/*
 * Signs a user in with a code sent to their phone. The first route has the OTP service send a
 * code, the second checks it and trades it for a login token. Both normalize the number in the
 * same way, so that the code and the account are looked up under one form.
 */
import type { FastifyInstance } from 'fastify';

import type {
  MobileVerifyAnswer,
  MobileVerifyBody,
  OtpSendAnswer,
  OtpSendBody,
} from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import type { OtpService } from '../auth/otp.ts';
import { normalizePhone } from '../auth/phone.ts';
import type { TokenService } from '../auth/tokens.ts';
import { clientKey } from '../http/client_key.ts';
import { HttpFailure } from '../http/errors.ts';
import { partnerUserJson, type UserRow } from '../users.ts';

/**
 * Bounds the raw text only; `normalizePhone` decides whether it is a number and gives null when it
 * is not.
 */
const phoneSchema = { type: 'string', minLength: 1, maxLength: 32 } as const;

export async function authRoutes(
  api: FastifyInstance,
  { db, publicUrl }: RouteContext,
  { otp, tokens }: { otp: OtpService; tokens: TokenService },
) {
  // Expects a normalized number, since the match is exact.
  const findUser = (phone: string) =>
    db.get<UserRow>('SELECT * FROM users WHERE phone = ?', [phone]);

  api.post<{ Body: OtpSendBody }>(
    apiRoutes.otpSend,
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['phone'],
          properties: { phone: phoneSchema },
        },
      },
    },
    async (request): Promise<OtpSendAnswer> => {
      const phone = normalizePhone(request.body.phone);
      // Unknown and malformed numbers do not end the request here: `send` is called for them too,
      // with `known` false, and its refusal gives them the same 429.
      const known = phone !== null && (await findUser(phone)) !== undefined;
      const accepted = await otp.send(phone, clientKey(request.ip), known);
      if (!accepted) throw new HttpFailure(429, 'Trop de demandes de code, réessayez plus tard');
      // Same answer for strangers: the endpoint must not tell who is a partner.
      return {
        success: true,
        message: 'Si ce numéro est celui d’un partenaire, un code a été envoyé.',
      };
    },
  );

  api.post<{ Body: MobileVerifyBody }>(
    apiRoutes.mobileVerify,
    {
      // The answer holds a login token: it is never written down.
      config: { idempotency: false },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['phone', 'otp'],
          properties: { phone: phoneSchema, otp: { type: 'string', minLength: 1, maxLength: 12 } },
        },
      },
    },
    async (request, reply): Promise<MobileVerifyAnswer> => {
      const phone = normalizePhone(request.body.phone);
      const code = request.body.otp.trim();
      // The order matters: a malformed number or a code that is not six digits is refused before
      // `verify` is called.
      if (
        phone !== null &&
        /^\d{6}$/.test(code) &&
        (await otp.verify(phone, code, clientKey(request.ip)))
      ) {
        // A correct code does not prove that an account exists, so a number without one falls
        // through to the refusal below.
        const user = await findUser(phone);
        if (user) {
          const token = await tokens.issue({ id: user.id, role: user.role });
          return { success: true, token, user: partnerUserJson(user, publicUrl) };
        }
      }
      // One answer covers a bad number, a wrong code and a missing account, so the caller cannot
      // tell them apart.
      reply.code(401);
      return { success: false, message: 'Code invalide ou expiré' };
    },
  );
}
