import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../clock.ts';
import type { Database, Queryable } from '../db/database.ts';
import type { SmsSender } from '../sms/sms.ts';
import { internationalPhone } from './phone.ts';

export const OTP_LIFETIME_MS = 10 * 60_000;
/** Wrong codes one address may try for one phone per 10 minutes. */
export const OTP_WRONG_PER_ADDRESS = 5;
/** Wrong codes for one phone per day, all addresses together. */
export const OTP_WRONG_PER_PHONE = 30;
const PHONE_WINDOW_MS = 10 * 60_000;
const ADDRESS_WINDOW_MS = 60 * 60_000;
const WRONG_ADDRESS_WINDOW_MS = 10 * 60_000;
const WRONG_PHONE_WINDOW_MS = 24 * 60 * 60_000;

export interface OtpLimits {
  perPhone: number;
  perAddress: number;
}

export interface OtpService {
  /**
   * Counts the send against both limits and stores a fresh code, then texts it
   * to a known partner. Answers false when a limit is reached. Unknown phones
   * are counted and given a code too, so neither the limits nor the time taken
   * tell who is a partner.
   */
  send(phone: string | null, address: string, known: boolean): Promise<boolean>;
  /**
   * True once for the right code within its lifetime; the code is then spent.
   * Wrong tries are counted per phone and address, and per phone over a day.
   * Once a phone's day is spent, only the address that asked for the live code
   * may still try it, once: strangers' guesses never lock out whoever holds the SMS.
   */
  verify(phone: string, code: string, address: string): Promise<boolean>;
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

  /**
   * Postgres runs parallel transactions side by side: the count and the insert
   * must queue per bucket. SQLite runs one transaction at a time already.
   * Sorted, so two sends never wait on each other's lock.
   */
  async function lockBuckets(tx: Queryable, buckets: string[]) {
    if (db.engine !== 'postgres') return;
    for (const bucket of [...buckets].sort()) {
      await tx.run('SELECT pg_advisory_xact_lock(hashtext(?))', [`otp:${bucket}`]);
    }
  }

  return {
    async send(phone, address, known) {
      const now = clock();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const accepted = await db.transaction(async (tx) => {
        const addressBucket = `ip:${address}`;
        const phoneBucket = phone === null ? null : `phone:${phone}`;
        await lockBuckets(tx, phoneBucket ? [addressBucket, phoneBucket] : [addressBucket]);
        await tx.run('DELETE FROM otp_sends WHERE sent_at <= ?', [now - ADDRESS_WINDOW_MS]);
        const count = async (bucket: string, since: number) =>
          Number(
            (
              await tx.get<{ n: number }>(
                'SELECT COUNT(*) AS n FROM otp_sends WHERE bucket = ? AND sent_at > ?',
                [bucket, since],
              )
            )?.n ?? 0,
          );
        if ((await count(addressBucket, now - ADDRESS_WINDOW_MS)) >= limits.perAddress) {
          return false;
        }
        if (phoneBucket && (await count(phoneBucket, now - PHONE_WINDOW_MS)) >= limits.perPhone) {
          return false;
        }
        await tx.run('INSERT INTO otp_sends (bucket, sent_at) VALUES (?, ?)', [addressBucket, now]);
        if (phone === null || phoneBucket === null) return true;
        await tx.run('INSERT INTO otp_sends (bucket, sent_at) VALUES (?, ?)', [phoneBucket, now]);
        await tx.run('DELETE FROM otp_codes WHERE expires_at <= ?', [now]);
        // A new send replaces the previous code. Strangers' phones get one too (never
        // texted, so never usable): both paths do the same work before answering.
        await tx.run(
          `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts, requested_by)
           VALUES (?, ?, ?, 0, ?)
           ON CONFLICT (phone) DO UPDATE
           SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0,
               requested_by = excluded.requested_by`,
          [phone, hash(phone, code), now + OTP_LIFETIME_MS, address],
        );
        return true;
      });
      if (!accepted) return false;
      if (!known || phone === null) return true;
      // After the answer has gone, and not awaited: neither the gateway's delay nor the
      // work of starting the call may tell partners' phones from strangers'.
      setImmediate(() => {
        Promise.resolve()
          .then(() =>
            sms.send(
              internationalPhone(phone),
              `NORVA RUZIDIDO : votre code de connexion est ${code}. Il expire dans 10 minutes.`,
            ),
          )
          .catch(onSmsFailure);
      });
      return true;
    },

    async verify(phone, code, address) {
      const now = clock();
      // One transaction per phone at a time: parallel guesses cannot exceed the budgets.
      return db.transaction(async (tx) => {
        await lockBuckets(tx, [`phone:${phone}`]);
        await tx.run('DELETE FROM otp_failures WHERE failed_at <= ?', [
          now - WRONG_PHONE_WINDOW_MS,
        ]);
        // Wrong tries for this phone since then, from one address or from all.
        const wrongSince = async (since: number, from?: string) =>
          Number(
            (
              await tx.get<{ n: number }>(
                `SELECT COUNT(*) AS n FROM otp_failures
                 WHERE phone = ? AND failed_at > ?${from === undefined ? '' : ' AND address = ?'}`,
                from === undefined ? [phone, since] : [phone, since, from],
              )
            )?.n ?? 0,
          );
        if ((await wrongSince(now - WRONG_ADDRESS_WINDOW_MS, address)) >= OTP_WRONG_PER_ADDRESS) {
          return false;
        }
        const row = await tx.get<{ code_hash: string; requested_by: string | null }>(
          'SELECT code_hash, requested_by FROM otp_codes WHERE phone = ? AND expires_at > ?',
          [phone, now],
        );
        const dayOver = (await wrongSince(now - WRONG_PHONE_WINDOW_MS)) >= OTP_WRONG_PER_PHONE;
        // Strangers have spent the day's tries: they get no more, but the address that
        // asked for the live code (as a rule, the partner holding the SMS) still gets one.
        if (
          dayOver &&
          (row?.requested_by !== address ||
            (await wrongSince(now - WRONG_PHONE_WINDOW_MS, address)) >= OTP_WRONG_PER_ADDRESS)
        ) {
          return false;
        }
        const right =
          row !== undefined &&
          timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(hash(phone, code), 'hex'));
        if (!right) {
          await tx.run('INSERT INTO otp_failures (phone, address, failed_at) VALUES (?, ?, ?)', [
            phone,
            address,
            now,
          ]);
          // Past the day's tries each code takes one wrong try, so every further guess
          // costs a send, and each send texts the partner.
          if (dayOver) await tx.run('DELETE FROM otp_codes WHERE phone = ?', [phone]);
          return false;
        }
        // Single use.
        await tx.run('DELETE FROM otp_codes WHERE phone = ?', [phone]);
        return true;
      });
    },
  };
}
