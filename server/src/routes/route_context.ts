import type { Clock } from '../clock.ts';
import type { Database } from '../db/database.ts';
import type { createAuthGuard } from '../http/auth_guard.ts';
import type { StaffAccess } from '../http/staff_access.ts';
import type { MediaStore } from '../media/store.ts';
import type { NotificationWorker } from '../notify/worker.ts';

/** What every route module gets from the app: the data layer, the clock and the shared guards. */
export interface RouteContext {
  db: Database;
  clock: Clock;
  publicUrl: string;
  auth: ReturnType<typeof createAuthGuard>;
  media: MediaStore;
  uploadMaxBytesPerDay: number;
  commentsPerMinute: number;
  /** Texts a customer after the answer; a failed send is only logged. */
  sendSms(phone: string, text: string): void;
  /** Staff phones (8 digits) told of each new request. */
  notifyPhones: readonly string[];
  /** Sends the queued staff notifications. */
  notifier: Pick<NotificationWorker, 'nudge'>;
  /** onRequest hooks of the back-office's routes. */
  staff: StaffAccess;
}
