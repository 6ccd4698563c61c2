/** A text that should hold a date and time but cannot be read as one. */
export class DateFormatError extends Error {
  readonly text: string;

  constructor(text: string, path?: string) {
    super(`${path ? `« ${path} » : ` : ''}date illisible « ${text} »`);
    this.name = 'DateFormatError';
    this.text = text;
  }
}

// Date, "T", time with optional seconds and fraction, optional zone ("Z", "+01", "+01:00", "+0100").
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an ISO-8601 date and time into an instant. Without a zone the time is
 * local, as the backend's older answers meant it. Out-of-range fields (month 13,
 * 25 h) are refused rather than rolled over into another date.
 */
export function parseIsoInstant(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new DateFormatError(text);
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new DateFormatError(text);
  }
  const millisecond = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Years 0 to 99 would otherwise be read as 1900 to 1999.
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (zoneHours > 23 || zoneMinutes > 59) throw new DateFormatError(text);
    offsetMinutes = sign * (zoneHours * 60 + zoneMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}
