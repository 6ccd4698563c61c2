import { useRouter } from 'expo-router';
import { useState } from 'react';

import { leavePage } from '@/shared/navigation';
import { useMounted } from '@/shared/use_mounted';
import { showError, showMessage } from '@/shared/widgets/message_host';
import type { FormController } from '@/shared/widgets/norva_form';

/**
 * Sends a partner form once every field passed: on success it says `successText`
 * and leaves the page, on failure it shows the error and lets the partner try again.
 */
export function useFormSender(
  form: FormController,
  send: () => Promise<void>,
  successText: string,
) {
  const router = useRouter();
  const isMounted = useMounted();
  const [sending, setSending] = useState(false);

  async function submit() {
    if (!form.validate()) return;
    form.save();
    setSending(true);
    try {
      await send();
      if (!isMounted()) return;
      showMessage(successText, { kind: 'success' });
      leavePage(router);
    } catch (error) {
      if (!isMounted()) return;
      setSending(false);
      showError(error);
    }
  }

  return { sending, submit };
}
