import { useRouter } from 'expo-router';

import { readAuthToken } from '@/core/api/auth_token';
import { useMounted } from '@/shared/use_mounted';
import { showMessage } from '@/shared/widgets/message_host';

/**
 * Resolves whether someone is logged in. When nobody is, `message` says why a login is
 * needed and the profile tab opens (after `beforeLogin`); a store that cannot be read
 * resolves false and shows nothing.
 */
export function useLoginGate() {
  const router = useRouter();
  const mounted = useMounted();
  return async (message: string, beforeLogin?: () => void): Promise<boolean> => {
    let token: string | null;
    try {
      token = await readAuthToken();
    } catch {
      return false;
    }
    if (!mounted()) return false;
    if (token !== null) return true;
    beforeLogin?.();
    showMessage(message);
    router.push('/profile');
    return false;
  };
}
