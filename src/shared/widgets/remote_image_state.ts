import { useState } from 'react';

import type { RemoteImageProps, RemoteImageStatus } from './remote_image_types';

/** The picture's loading state, reported to `onStatus`; a new address starts it again. */
export function useRemoteImageStatus({ address, onStatus }: RemoteImageProps) {
  const [state, setState] = useState<{ address?: string; status: RemoteImageStatus }>({
    address,
    status: 'loading',
  });
  const report = (status: RemoteImageStatus) => {
    setState({ address, status });
    onStatus?.(status);
  };
  return {
    status: state.address === address ? state.status : 'loading',
    onLoad: () => report('loaded'),
    onError: () => report('failed'),
  };
}
