import { lazy, Suspense, type ComponentProps } from 'react';

import type { ImageViewer as EagerImageViewer } from './image_viewer';

// The viewer brings the zoom library with reanimated and gesture-handler (about 730 kB):
// the browser fetches it when a photo is first opened, not with the start-up bundle.
const LazyViewer = lazy(() =>
  import('./image_viewer').then((module) => ({ default: module.ImageViewer })),
);

export function ImageViewer(props: ComponentProps<typeof EagerImageViewer>) {
  return (
    <Suspense fallback={null}>
      <LazyViewer {...props} />
    </Suspense>
  );
}
