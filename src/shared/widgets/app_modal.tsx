// The one place that may use React Native's Modal: every modal surface goes through AppModal.
// eslint-disable-next-line no-restricted-imports
import { Modal, type ModalProps } from 'react-native';

import { MessageLayer } from './message_host';

/**
 * React Native's Modal with the app's message layer inside it: a modal is drawn above the
 * app's root (on Android in a window of its own), so a message shown while it is open must
 * be drawn by the modal itself to be seen.
 */
export function AppModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      {children}
      <MessageLayer />
    </Modal>
  );
}
