import type { Clock } from '../clock.ts';
import type { Database, Queryable } from '../db/database.ts';
import type { SmsSender } from '../sms/sms.ts';

export interface WorkerOptions {
  db: Database;
  sms: SmsSender;
  clock: Clock;
  /** How often the queue is looked at when nothing nudges the worker. */
  intervalMs?: number;
  /**
   * How long a claimed message is this worker's. Longer than the gateway's time limit, so
   * that another instance takes it over only from a worker that died.
   */
  leaseMs?: number;
  /** Tries before a message is given up (and logged). */
  maxAttempts?: number;
  onError?: (error: unknown, context: string) => void;
}

export interface NotificationWorker {
  /** Sends what is due now; answers the number of messages tried. */
  runOnce(): Promise<number>;
  /** Asks for a run soon, e.g. right after a request queued a message. */
  nudge(): void;
  start(): void;
  stop(): Promise<void>;
}

interface Claimed {
  id: string;
  phone: string;
  text: string;
  attempts: number;
}

const BATCH = 20;
const DUE = `sent_at IS NULL AND failed_at IS NULL AND next_attempt_at <= ?
  AND (locked_until IS NULL OR locked_until <= ?)`;

/** 5 s, 10 s, 20 s… up to 10 minutes between tries. */
export const retryDelayMs = (attempts: number) => Math.min(5_000 * 2 ** (attempts - 1), 600_000);

/**
 * Sends the queued staff notifications. Each message is claimed with a lease before it is
 * sent and marked sent after: several instances may run this on one database (Postgres
 * skips the rows another transaction holds), and a crash before the mark only delays it.
 */
export function createNotificationWorker(options: WorkerOptions): NotificationWorker {
  const { db, sms, clock } = options;
  const intervalMs = options.intervalMs ?? 1_000;
  const leaseMs = options.leaseMs ?? 60_000;
  const maxAttempts = options.maxAttempts ?? 10;
  const onError = options.onError ?? (() => {});
  const skipLocked = db.engine === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';

  async function claim(tx: Queryable, now: number): Promise<Claimed[]> {
    const rows = await tx.all<Claimed>(
      `SELECT id, phone, text, attempts FROM notifications WHERE ${DUE}
       ORDER BY next_attempt_at, id LIMIT ${BATCH}${skipLocked}`,
      [now, now],
    );
    for (const row of rows) {
      await tx.run(
        'UPDATE notifications SET locked_until = ?, attempts = attempts + 1 WHERE id = ?',
        [now + leaseMs, row.id],
      );
    }
    return rows.map((row) => ({ ...row, attempts: Number(row.attempts) + 1 }));
  }

  async function deliver(message: Claimed) {
    try {
      await sms.send(message.phone, message.text, { idempotencyKey: message.id });
    } catch (error) {
      const now = clock();
      const givenUp = message.attempts >= maxAttempts;
      await db.run(
        `UPDATE notifications SET locked_until = NULL, last_error = ?, next_attempt_at = ?,
           failed_at = ?
         WHERE id = ?`,
        [
          String((error as Error)?.message ?? error).slice(0, 300),
          now + retryDelayMs(message.attempts),
          givenUp ? now : null,
          message.id,
        ],
      );
      if (givenUp) onError(error, `staff SMS given up after ${message.attempts} tries`);
      return;
    }
    await db.run('UPDATE notifications SET sent_at = ?, locked_until = NULL WHERE id = ?', [
      clock(),
      message.id,
    ]);
  }

  let running: Promise<number> | null = null;
  let again = false;
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;

  async function run(): Promise<number> {
    const now = clock();
    // A read first: on SQLite an empty claim would still be a write, every second.
    const due = await db.get(`SELECT id FROM notifications WHERE ${DUE} LIMIT 1`, [now, now]);
    if (!due) return 0;
    const claimed = await db.transaction((tx) => claim(tx, now));
    await Promise.all(claimed.map(deliver));
    return claimed.length;
  }

  function runOnce(): Promise<number> {
    if (running) {
      again = true;
      return running;
    }
    running = run().finally(() => {
      running = null;
      if (again && !stopped) {
        again = false;
        void runOnce().catch((error) => onError(error, 'staff SMS worker failed'));
      }
    });
    return running;
  }

  return {
    runOnce,
    nudge() {
      if (stopped) return;
      setImmediate(
        () => void runOnce().catch((error) => onError(error, 'staff SMS worker failed')),
      );
    },
    start() {
      if (timer || stopped) return;
      timer = setInterval(
        () => void runOnce().catch((error) => onError(error, 'staff SMS worker failed')),
        intervalMs,
      );
      timer.unref();
    },
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      timer = null;
      await running?.catch(() => {});
    },
  };
}
