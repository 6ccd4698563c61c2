import NetInfo from '@react-native-community/netinfo';

let configured = false;

function configureOnce() {
  if (configured) return;
  configured = true;
  // Only the link state is read: no probe request to an outside address.
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/**
 * Calls `listener` each time the device gets a connection back after having none. An
 * unknown state counts as connected: the next request tells.
 */
export function onConnectionBack(listener: () => void): () => void {
  configureOnce();
  let connected: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false;
    if (connected === false && now) listener();
    connected = now;
  });
}
