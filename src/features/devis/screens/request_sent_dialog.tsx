import { useRouter } from 'expo-router';

import { leavePage } from '@/shared/navigation';
import { ConfirmationDialog } from '@/shared/widgets/confirmation_dialog';

interface RequestSentDialogProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  text: string;
  actionLabel: string;
  closeOnTapOutside?: boolean;
}

/** The confirmation of a sent request: its button closes it and leaves the form. */
export function RequestSentDialog({ onClose, ...dialog }: RequestSentDialogProps) {
  const router = useRouter();
  return (
    <ConfirmationDialog
      {...dialog}
      onDismiss={onClose}
      onAction={() => {
        onClose();
        leavePage(router);
      }}
    />
  );
}
