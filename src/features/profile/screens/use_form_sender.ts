import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { leavePage } from '@/shared/navigation';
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
  const mutation = useMutation({ mutationFn: send });

  function submit() {
    if (!form.validate()) return;
    form.save();
    // Both outcomes belong to the page: they show only while it is open.
    mutation.mutate(undefined, {
      onSuccess: () => {
        showMessage(successText, { kind: 'success' });
        leavePage(router);
      },
      onError: showError,
    });
  }

  // The button stays busy after a success, while the page goes away.
  return { sending: mutation.isPending || mutation.isSuccess, submit };
}
