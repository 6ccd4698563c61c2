import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../clock.ts';
import type { Database } from '../db/database.ts';
import type { SmsSender } from '../sms/sms.ts';
import { internationalPhone } from './phone.ts';

export const OTP_LIFETIME_MS = 10 * 60_000;
export const OTP_MAX_ATTEMPTS = 5;
const PHONE_WINDOW_MS = 10 * 60_000;
const ADDRESS_WINDOW_MS = 60 * 60_000;

export interface OtpLimits {
  perPhone: number;
  perAddress: number;
}

export interface OtpService {
  /**
   * Counts the send against both limits, then texts a fresh code to a known
   * partner. Answers false when a limit is reached. Unknown phones are counted
   * too, so the limits tell nothing about who is a partner.
   */
  send(phone: string | null, address: string, known: boolean): Promise<boolean>;
  /** True once for the right code within its lifetime and attempts; the code is then spent. */
  verify(phone: string, code: string): Promise<boolean>;
}

export function createOtpService(
  db: Database,
  sms: SmsSender,
  clock: Clock,
  secret: string,
  limits: OtpLimits,
  onSmsFailure: (error: unknown) => void,
): OtpService {
  const key = createHmac('sha256', secret).update('otp-hash-key').digest();
  const hash = (phone: string, code: string) =>
    createHmac('sha256', key).update(`${phone}:${code}`).digest('hex');

  async function withinLimits(phone: string | null, address: string, now: number) {
    return db.transaction(async (tx) => {
      await tx.run('DELETE FROM otp_sends WHERE sent_at <= ?', [now - ADDRESS_WINDOW_MS]);
      const count = async (bucket: string, since: number) =>
        (
          await tx.get<{ n: number }>(
            'SELECT COUNT(*) AS n FROM otp_sends WHERE bucket = ? AND sent_at > ?',
            [bucket, since],
          )
        )?.n ?? 0;
      const addressBucket = `ip:${address}`;
      if ((await count(addressBucket, now - ADDRESS_WINDOW_MS)) >= limits.perAddress) return false;
      const phoneBucket = phone === null ? null : `phone:${phone}`;
      if (phoneBucket && (await count(phoneBucket, now - PHONE_WINDOW_MS)) >= limits.perPhone) {
        return false;
      }
      await tx.run('INSERT INTO otp_sends (bucket, sent_at) VALUES (?, ?)', [addressBucket, now]);
      if (phoneBucket) {
        await tx.run('INSERT INTO otp_sends (bucket, sent_at) VALUES (?, ?)', [phoneBucket, now]);
      }
      return true;
    });
  }

  return {
    async send(phone, address, known) {
      const now = clock();
      if (!(await withinLimits(phone, address, now))) return false;
      if (!known || phone === null) return true;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // A new send replaces the previous code and its attempt count.
      await db.run(
        `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE
         SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
        [phone, hash(phone, code), now + OTP_LIFETIME_MS],
      );
      // Not awaited: a gateway's delay would tell partners' phones from strangers'.
      sms
        .send(
          internationalPhone(phone),
          `NORVA RUZIDIDO : votre code de connexion est ${code}. Il expire dans 10 minutes.`,
        )
        .catch(onSmsFailure);
      return true;
    },

    async verify(phone, code) {
      // Taking the attempt first keeps parallel guesses from exceeding the budget.
      const row = await db.get<{ code_hash: string }>(
        `UPDATE otp_codes SET attempts = attempts + 1
         WHERE phone = ? AND attempts < ? AND expires_at > ?
         RETURNING code_hash`,
        [phone, OTP_MAX_ATTEMPTS, clock()],
      );
      if (!row) return false;
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = Buffer.from(hash(phone, code), 'hex');
      if (!timingSafeEqual(expected, given)) return false;
      // Single use: of two parallel right answers, only the one that deletes the row wins.
      const spent = await db.run('DELETE FROM otp_codes WHERE phone = ? AND code_hash = ?', [
        phone,
        row.code_hash,
      ]);
      return spent === 1;
    },
  };
}
