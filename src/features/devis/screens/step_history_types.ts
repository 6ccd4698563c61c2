/** The wizard's current step (from 0) and the moves between steps. */
export interface StepHistory {
  readonly step: number;
  /** One step further. */
  forward(): void;
  /** One step back; on the first step it does nothing. */
  back(): void;
  /** Leaves the page by `leave`, once the steps are out of the way. */
  leave(leave: () => void): void;
}
