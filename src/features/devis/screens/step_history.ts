import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import type { StepHistory } from './step_history_types';

/** The steps live in the page; past the first, the system back goes back one step. */
export function useStepHistory(): StepHistory {
  const [step, setStep] = useState(0);

  useEffect(() => {
    if (step === 0) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setStep((current) => Math.max(0, current - 1));
      return true;
    });
    return () => subscription.remove();
  }, [step]);

  return {
    step,
    forward: () => setStep((current) => current + 1),
    back: () => setStep((current) => Math.max(0, current - 1)),
    leave: (leave) => leave(),
  };
}
