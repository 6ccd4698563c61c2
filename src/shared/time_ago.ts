/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function phrase(elapsedMs: number): string {
  const seconds = Math.trunc(elapsedMs) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return "moins d'une minute";
  if (seconds < 90) return 'environ une minute';
  if (minutes < 45) return `environ ${roundHalfAway(minutes)} minutes`;
  if (minutes < 90) return 'environ une heure';
  if (hours < 24) return `${roundHalfAway(hours)} heures`;
  if (hours < 48) return 'environ un jour';
  if (days < 30) return `environ ${roundHalfAway(days)} jours`;
  if (days < 60) return 'environ un mois';
  if (days < 365) return `environ ${roundHalfAway(days / 30)} mois`;
  if (days / 365 < 2) return 'un an';
  return `${roundHalfAway(days / 365)} ans`;
}

/**
 * The French relative time of `date`: "il y a " and a phrase. A date in the
 * future counts as just now. Callers choose the text for an absent date.
 */
export function timeAgoFr(date: Date, now: Date = new Date()): string {
  return `il y a ${phrase(now.getTime() - date.getTime())}`;
}
