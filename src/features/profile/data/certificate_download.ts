import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { ApiClient } from '@/core/api/api_client';
import { apiPaths } from '@/core/api/contract';

import { certificateFileName } from './certificate_file_name';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one file, nothing more.
const GRANT_READ_URI_PERMISSION = 0x1;

/**
 * Saves the certificate in the app's own files (kept for later, out of other apps'
 * reach) and hands it to the PDF viewer through a content URI with a read grant.
 */
export async function downloadCertificate(id: string, number: string): Promise<void> {
  const bytes = await ApiClient.getBytes(apiPaths.certificate(id), 'application/pdf');
  const folder = new Directory(Paths.document, 'certificats');
  folder.create({ idempotent: true, intermediates: true });
  const file = new File(folder, certificateFileName(id, number));
  file.create({ overwrite: true });
  file.write(new Uint8Array(bytes));
  try {
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: 'application/pdf',
      flags: GRANT_READ_URI_PERMISSION,
    });
  } catch {
    throw new Error(
      'Certificat enregistré, mais aucune application ne peut ouvrir un PDF sur ce téléphone',
    );
  }
}
