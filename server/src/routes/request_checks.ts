import { HttpFailure } from '../http/errors.ts';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.\d{3}(\d{3})?$/;

/** "2026-02-30T25:00:00.000" has the shape of a date-time but names no moment. */
export function isRealLocalDateTime(text: string): boolean {
  const parts = LOCAL_DATE_TIME.exec(text);
  if (!parts) return false;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map(Number) as number[];
  const date = new Date(Date.UTC(year!, month! - 1, day!, hour, minute, second));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month! - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  );
}

/**
 * Refuses a body whose slots ("times", or the one "time") hold a local date-time that does
 * not exist. Other shapes are the schema's business, whatever the request type.
 */
export function realLocalDateTimes(body: object) {
  const { times, time } = body as { times?: unknown; time?: unknown };
  const slots = [...(Array.isArray(times) ? times : []), time];
  const shaped = slots.filter(
    (time): time is string => typeof time === 'string' && LOCAL_DATE_TIME.test(time),
  );
  if (!shaped.every(isRealLocalDateTime)) {
    throw new HttpFailure(400, 'Requête invalide : date ou heure inexistante');
  }
}
