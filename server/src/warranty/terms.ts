/** What every certificate grants: ten years, and three control visits in the first five. */
export const WARRANTY_YEARS = 10;
export const CONTROL_VISIT_MONTHS = [12, 36, 60] as const;

/** "2026-03-31" plus months, kept within the month: 31 March + 1 month is 30 April. */
export function addMonths(isoDate: string, months: number): string {
  const [year, month, day] = isoDate.split('-').map(Number) as [number, number, number];
  const first = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(
    Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0),
  ).getUTCDate();
  first.setUTCDate(Math.min(day, lastDay));
  return first.toISOString().slice(0, 10);
}

export const controlVisits = (completedOn: string): string[] =>
  CONTROL_VISIT_MONTHS.map((months) => addMonths(completedOn, months));

export const warrantyEnd = (completedOn: string): string =>
  addMonths(completedOn, WARRANTY_YEARS * 12);

/** "2026-02-30" has the shape of a date but names no day. */
export function isRealDate(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The certificate's number as printed: "GAR-2026-00001". */
export const certificateNumber = (year: number, sequence: number) =>
  `GAR-${year}-${String(sequence).padStart(5, '0')}`;

/** The day as Tunisia sees it: the certificate's dates are local dates. */
export function tunisDate(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Africa/Tunis',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(ms);
}

/** "2026-12-19" as read in French: "19/12/2026". */
export const frenchDate = (isoDate: string) => isoDate.split('-').reverse().join('/');
