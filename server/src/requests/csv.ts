/** Excel and LibreOffice read UTF-8 (accents) only when the file starts with this mark. */
export const UTF8_BOM = '\uFEFF';

/**
 * One cell: quoted when it holds the separator, a quote or a line break. A text that a
 * spreadsheet would run as a formula (=, @, or + and - before anything but a number) gets
 * a leading apostrophe: customers type these texts.
 */
export function csvCell(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (/^[=@\t\r]/.test(text) || /^[+-](?![\d\s.]*$)/.test(text)) text = `'${text}`;
  return /[";\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Semicolons: the separator a French spreadsheet splits on. */
export const csvLine = (cells: readonly (string | number | null)[]) =>
  cells.map(csvCell).join(';') + '\r\n';
