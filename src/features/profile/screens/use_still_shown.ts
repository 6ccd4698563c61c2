import { useEffect, useRef } from 'react';

/** Tells, after an await, whether the page is still shown and may change its state. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
