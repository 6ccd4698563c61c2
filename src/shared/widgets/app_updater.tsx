import { useEffect, useRef, useState, type ReactNode } from 'react';

import { ApiClient } from '@/core/api/api_client';
import { apiPaths } from '@/core/api/contract';
import { installedBuildText } from '@/core/services/installed_build';
import { decideUpdate, type RequiredUpdate } from '@/core/services/update_decision';
import { UpdateService } from '@/core/services/update_service';
import { describeError } from '@/shared/loadable';

import { UpdatePage } from './update_page';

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

/**
 * Wraps the navigation area once. The check starts with the app and runs
 * alongside its pages; a mandatory update then replaces whatever was showing,
 * for the rest of the run.
 */
export function AppUpdater({ children }: { children: ReactNode }) {
  const [update, setUpdate] = useState<RequiredUpdate | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const shown = useRef(true);
  // Two taps before the page redraws must not start two downloads.
  const busy = useRef(false);

  useEffect(() => {
    shown.current = true;
    void checkForUpdates().then((required) => {
      if (required && shown.current) setUpdate(required);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  if (update === null) return children;

  async function download(required: RequiredUpdate) {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    setProgress(0);
    await UpdateService.downloadAndInstall(
      required.downloadUrl,
      (fraction) => {
        if (shown.current) setProgress(fraction);
      },
      required.sha256,
    );
    busy.current = false;
    if (shown.current) setDownloading(false);
  }

  return (
    <UpdatePage
      message={update.message}
      downloading={downloading}
      progress={progress}
      onDownload={() => void download(update)}
    />
  );
}
