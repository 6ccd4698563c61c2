import { useState } from 'react';
import { useNotify, useRefresh } from 'react-admin';

/** Runs one back-office action: busy meanwhile, then its message and a fresh page. */
export function useStaffAction() {
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  async function run(work: () => Promise<unknown>, done: string): Promise<boolean> {
    setBusy(true);
    try {
      await work();
      notify(done, { type: 'success' });
      refresh();
      return true;
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
      return false;
    } finally {
      setBusy(false);
    }
  }
  return { busy, run };
}
