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
  /** How the button leaves the form; back to where it was opened from by default. */
  onLeave?: () => void;
}

/** The confirmation of a sent request: its button closes it and leaves the form. */
export function RequestSentDialog({ onClose, onLeave, ...dialog }: RequestSentDialogProps) {
  const router = useRouter();
  return (
    <ConfirmationDialog
      {...dialog}
      onDismiss={onClose}
      onAction={() => {
        onClose();
        if (onLeave) onLeave();
        else leavePage(router);
      }}
    />
  );
}
