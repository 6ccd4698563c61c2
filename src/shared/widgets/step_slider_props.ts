export interface StepSliderProps {
  value: number;
  min: number;
  max: number;
  /** The number of equal steps between `min` and `max`. */
  divisions: number;
  onChange: (value: number) => void;
  accessibilityLabel: string;
  /** How a screen reader reads the value, e.g. "50 m²". */
  valueText: (value: number) => string;
}

/** The step position nearest `raw`, within the bounds. */
export function snapToStep({ min, max, divisions }: StepSliderProps, raw: number): number {
  const step = (max - min) / divisions;
  const clamped = Math.min(max, Math.max(min, raw));
  return min + Math.round((clamped - min) / step) * step;
}
