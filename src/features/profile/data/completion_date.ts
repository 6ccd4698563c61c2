/**
 * The completion day as typed ("15/11/2026", also "15-11-2026" or "15.11.2026"), as
 * "YYYY-MM-DD", or an error text: a day that does not exist, or one still to come.
 */
export function readCompletionDate(
  typed: string,
  today: string,
): { date: string } | { error: string } {
  const parts = /^\s*(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\s*$/.exec(typed);
  if (!parts) return { error: 'Date au format JJ/MM/AAAA' };
  const [day, month, year] = parts.slice(1).map(Number) as [number, number, number];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day
  ) {
    return { error: "Cette date n'existe pas" };
  }
  const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  if (date > today) return { error: 'La date ne peut pas être dans le futur' };
  return { date };
}
