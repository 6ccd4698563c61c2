import type { Clock } from '../clock.ts';
import type { Database } from '../db/database.ts';
import type { createAuthGuard } from '../http/auth_guard.ts';
import type { StaffAccess } from '../http/staff_access.ts';
import type { MediaStore } from '../media/store.ts';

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
  /** onRequest hooks of the back-office's routes. */
  staff: StaffAccess;
}
