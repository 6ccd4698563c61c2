import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/shared/theme';

import { snapToStep, type StepSliderProps } from './step_slider_props';

/**
 * The platform's own slider, snapping to `divisions` steps. The frame around it is the one
 * element screen readers see, so they announce the value as `valueText` words it and adjust it
 * step by step.
 */
export function StepSlider(props: StepSliderProps) {
  const { value, min, max, divisions, onChange, accessibilityLabel, valueText } = props;
  const change = (raw: number) => {
    const next = snapToStep(props, raw);
    if (next !== value) onChange(next);
  };
  const step = (max - min) / divisions;
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value, text: valueText(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        change(value + (event.nativeEvent.actionName === 'increment' ? step : -step))
      }
      style={styles.area}
    >
      <Slider
        value={value}
        minimumValue={min}
        maximumValue={max}
        step={step}
        onValueChange={change}
        minimumTrackTintColor={colors.brandBlue}
        maximumTrackTintColor={colors.border}
        thumbTintColor={colors.brandBlue}
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 40, justifyContent: 'center' },
});
