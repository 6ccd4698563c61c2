import { useRouter } from 'expo-router';

import { leavePage } from '@/shared/navigation';
import { useMounted } from '@/shared/use_mounted';
import { showError, showMessage, type MessageAction } from '@/shared/widgets/message_host';

import { queueRequest, type OutboxDraft } from '../providers/outbox_providers';

/**
 * The "Envoyer dès que possible" button of a failed send: the request goes to the outbox
 * and its page closes (through `leave` when the page has its own way out), as the request
 * is now taken care of.
 */
export function useQueueAction(leave?: () => void): (draft: () => OutboxDraft) => MessageAction {
  const router = useRouter();
  const mounted = useMounted();
  return (draft) => ({
    label: 'Envoyer dès que possible',
    onPress: () => {
      queueRequest(draft()).then(() => {
        showMessage("En attente d'envoi : la demande partira dès que possible", {
          kind: 'info',
        });
        if (mounted()) leavePage(router);
      }, showError);
    },
  });
}
