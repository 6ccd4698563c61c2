/** "certificat-GAR-2026-00004.pdf"; the number is the backend's, so only safe characters stay. */
export function certificateFileName(id: string, number: string): string {
  const name = (number || id).replace(/[^A-Za-z0-9-]/g, '');
  return `certificat-${name || 'garantie'}.pdf`;
}
