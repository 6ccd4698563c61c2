/** A one-page technical sheet: enough for a PDF viewer to open and show the title. */
export function technicalSheetPdf(title: string, lines: string[]): Buffer {
  // Standard fonts speak Latin-1 (WinAnsi); escape the PDF string delimiters.
  const winAnsi: Record<string, string> = { '’': '\x92', œ: '\x9c', '–': '\x96', '€': '\x80' };
  // Backslashes and parentheses are escaped in one pass, so an added backslash isn't escaped
  // again. Characters up to 0xff, such as é, pass through unchanged; above that, only the four
  // mapped ones survive and the rest become '?'.
  const escape = (text: string) =>
    text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x00-\xff]/g, (c) => winAnsi[c] ?? '?');
  // The ' operator drops one 16-point leading before showing its text, so the first line sits at
  // 780 - 34 - 16 = 730.
  const body = [
    'BT /F1 20 Tf 56 780 Td',
    `(${escape(title)}) Tj`,
    '/F1 11 Tf 0 -34 Td 16 TL',
    ...lines.map((line) => `(${escape(line)}) '`),
    'ET',
  ].join('\n');
  const content = Buffer.from(body, 'latin1');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content.toString('latin1')}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Object numbers follow array order, so references such as "3 0 R" break if the entries are
  // reordered.
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each xref entry must be exactly 20 bytes, which is why a space precedes the newline.
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
