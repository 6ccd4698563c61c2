import { usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { guardHistoryMoves } from '@/shared/history_guard';

import type { StepHistory } from './step_history_types';

// In the address's fragment ("#etape-2"): the router keeps it when it rewrites an entry.
const STEP_FRAGMENT = /^#etape-([1-9][0-9]*)$/;

function entryStep(): number {
  const match = STEP_FRAGMENT.exec(window.location.hash);
  return match ? Number(match[1]) : 0;
}

function routerId(): unknown {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? (state as { id?: unknown }).id : undefined;
}

function addressWithStep(step: number): string {
  const { pathname, search } = window.location;
  return step === 0 ? `${pathname}${search}` : `${pathname}${search}#etape-${step}`;
}

/**
 * In the browser each step past the first is an entry of the history, so the browser's Back
 * (and Forward) moves one step, as the page's own "Retour" does. The step entries share the
 * router's id of the page, and moves between them never reach the router.
 */
export function useStepHistory(): StepHistory {
  const pathname = usePathname();
  const [step, setStep] = useState(0);
  // The router's id of the page's entry, taken at the first step forward.
  const pageId = useRef<unknown>(undefined);
  const leaving = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    // A reload keeps the fragment, while the page starts again on the first step.
    if (entryStep() > 0) window.history.replaceState(window.history.state, '', addressWithStep(0));
    return guardHistoryMoves(() => {
      if (pageId.current === undefined || routerId() !== pageId.current) return false;
      setStep(entryStep());
      const leave = leaving.current;
      leaving.current = undefined;
      leave?.();
      return true;
    });
  }, []);

  return {
    step,
    forward() {
      // The entry too: two quick presses within one render push two steps, as they show.
      const next = Math.max(step, entryStep()) + 1;
      setStep(next);
      // Until the router has written the page's own entry, a step gets none.
      if (window.location.pathname !== pathname) return;
      pageId.current ??= routerId();
      window.history.pushState(window.history.state, '', addressWithStep(next));
    },
    back() {
      if (entryStep() > 0) window.history.back();
      else setStep((current) => Math.max(0, current - 1));
    },
    leave(leave) {
      const above = entryStep();
      if (above === 0) {
        leave();
        return;
      }
      // The step entries go first, so that leaving lands where the page was opened from.
      leaving.current = leave;
      window.history.go(-above);
    },
  };
}
