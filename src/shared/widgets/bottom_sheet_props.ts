import type { ReactNode } from 'react';

export interface BottomSheetProps {
  /** The sheet's name for screen readers. */
  label: string;
  /** Called for every way of closing: the back button, a tap outside, a drag down. */
  onClose: () => void;
  /** A fixed height as a share of the screen (0.75); the content's own height when absent. */
  heightRatio?: number;
  /** What the user can drag down to close the sheet (its grip or header). */
  handle?: ReactNode;
  children: ReactNode;
  testID?: string;
}

/** How far down a drag must end for the sheet to close, in points. */
export const CLOSING_DRAG = 80;
