import { ApiClient } from '@/core/api/api_client';
import { apiPaths } from '@/core/api/contract';
import { describeError } from '@/shared/loadable';
import type { UpdateFlow } from '@/shared/widgets/app_updater';

import { installedBuildText } from './installed_build';
import { decideUpdate, type RequiredUpdate } from './update_decision';
import { UpdateService } from './update_service';

let installedBuild: string | null | undefined;

/** The platform is asked once per process. */
function readInstalledBuild(): string | null {
  if (installedBuild === undefined) installedBuild = installedBuildText();
  return installedBuild;
}

/**
 * Asks the backend whether a newer build is mandatory. Background work: every
 * failure is only logged and the app goes on.
 */
export async function checkForUpdates(): Promise<RequiredUpdate | null> {
  try {
    const build = readInstalledBuild();
    const answer = await ApiClient.get(apiPaths.appVersion, undefined, 'any');
    return decideUpdate(build, answer);
  } catch (error) {
    console.log(`AppUpdater Error: ${describeError(error)}`);
    return null;
  }
}

/** The check and the download the update page runs. */
export const appUpdateFlow: UpdateFlow<RequiredUpdate> = {
  check: checkForUpdates,
  download: (update, onProgress) =>
    UpdateService.downloadAndInstall(update.downloadUrl, onProgress, update.sha256),
};
