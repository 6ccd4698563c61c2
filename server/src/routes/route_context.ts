import type { Clock } from '../clock.ts';
import type { Database } from '../db/database.ts';
import type { createAuthGuard } from '../http/auth_guard.ts';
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
}
