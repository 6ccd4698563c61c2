/**
 * Tunisian numbers are eight digits; partners type them with blanks, dots,
 * dashes or the +216 / 00216 prefix. Answers null for anything else.
 */
export function normalizePhone(typed: string): string | null {
  let digits = typed.replace(/[\s.\-()]/g, '');
  if (digits.startsWith('+216')) digits = digits.slice(4);
  else if (digits.startsWith('00216')) digits = digits.slice(5);
  else if (digits.length === 11 && digits.startsWith('216')) digits = digits.slice(3);
  return /^\d{8}$/.test(digits) ? digits : null;
}

/** The international form the SMS gateway expects. */
export function internationalPhone(phone: string): string {
  return `+216${phone}`;
}
