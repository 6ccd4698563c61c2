import { useEffect, useRef, useState, type ReactNode } from 'react';

import { UpdatePage } from './update_page';

/** Where a mandatory update comes from and how it is installed; the app's services supply it. */
export interface UpdateFlow<Update extends { readonly message: string }> {
  /** Resolves the mandatory update, or null; never rejects. */
  check(): Promise<Update | null>;
  download(update: Update, onProgress: (fraction: number) => void): Promise<void>;
}

interface AppUpdaterProps<Update extends { readonly message: string }> {
  flow: UpdateFlow<Update>;
  children: ReactNode;
}

/**
 * Wraps the navigation area once. The check starts with the app and runs
 * alongside its pages; a mandatory update then replaces whatever was showing,
 * for the rest of the run.
 */
export function AppUpdater<Update extends { readonly message: string }>({
  flow,
  children,
}: AppUpdaterProps<Update>) {
  const [update, setUpdate] = useState<Update | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const shown = useRef(true);
  // Two taps before the page redraws must not start two downloads.
  const busy = useRef(false);

  useEffect(() => {
    shown.current = true;
    void flow.check().then((required) => {
      if (required && shown.current) setUpdate(required);
    });
    return () => {
      shown.current = false;
    };
  }, [flow]);

  if (update === null) return children;

  async function download(required: Update) {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    setProgress(0);
    await flow.download(required, (fraction) => {
      if (shown.current) setProgress(fraction);
    });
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
