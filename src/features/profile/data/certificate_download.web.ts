import { ApiClient } from '@/core/api/api_client';
import { apiPaths } from '@/core/api/contract';

import { certificateFileName } from './certificate_file_name';

/** The browser saves the certificate as a download: the file needs the bearer, a link has none. */
export async function downloadCertificate(id: string, number: string): Promise<void> {
  const bytes = await ApiClient.getBytes(apiPaths.certificate(id), 'application/pdf');
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = certificateFileName(id, number);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has handed the bytes to the browser's download by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
