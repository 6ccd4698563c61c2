import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { newIdempotencyKey } from '@/core/api/idempotency_key';
import { canWait } from '@/features/outbox/data/outbox_sender';
import type { OutboxDraft } from '@/features/outbox/providers/outbox_providers';
import { useQueueAction } from '@/features/outbox/screens/use_queue_action';
import { leavePage } from '@/shared/navigation';
import { showError, showErrorWithAction, showMessage } from '@/shared/widgets/message_host';
import type { FormController } from '@/shared/widgets/norva_form';

/**
 * Sends a partner form once every field passed: on success it says `successText`
 * and leaves the page, on failure it shows the error and lets the partner try again.
 * `send` gets the try's idempotency key; with `draft`, a failure for want of network
 * offers to keep the request in the outbox.
 */
export function useFormSender(
  form: FormController,
  send: (key: string) => Promise<void>,
  successText: string,
  draft?: (key: string) => OutboxDraft,
) {
  const router = useRouter();
  const queueAction = useQueueAction();
  const mutation = useMutation({ mutationFn: send });

  function submit() {
    if (!form.validate()) return;
    form.save();
    const key = newIdempotencyKey();
    // Both outcomes belong to the page: they show only while it is open.
    mutation.mutate(key, {
      onSuccess: () => {
        showMessage(successText, { kind: 'success' });
        leavePage(router);
      },
      onError: (error) => {
        if (draft && canWait(error))
          showErrorWithAction(
            error,
            queueAction(() => draft(key)),
          );
        else showError(error);
      },
    });
  }

  // The button stays busy after a success, while the page goes away.
  return { sending: mutation.isPending || mutation.isSuccess, submit };
}
