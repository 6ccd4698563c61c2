import type { ReactNode } from 'react';

/** Browsers follow their keyboard themselves: the web's form bodies need no provider. */
export function KeyboardScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
