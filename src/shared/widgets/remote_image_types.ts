import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type RemoteImageStatus = 'loading' | 'loaded' | 'failed';

export interface RemoteImageProps {
  /** The picture's address; absent or "" draws `fallback` at once. */
  address: string | undefined;
  contentFit?: 'cover' | 'contain';
  /** What a screen reader hears; without it the picture is decorative (an empty alt). */
  accessibilityLabel?: string;
  /** Drawn instead of the picture when there is none or it fails to load. */
  fallback?: ReactNode;
  /** Drawn beside the picture until it has loaded, under it in the parent's layout. */
  placeholder?: ReactNode;
  /** Fade-in in milliseconds where the platform's loader offers one. */
  transition?: number;
  /** Told of every change, for a parent that draws its own loading and failure. */
  onStatus?: (status: RemoteImageStatus) => void;
  /** Fills its parent unless told otherwise. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
