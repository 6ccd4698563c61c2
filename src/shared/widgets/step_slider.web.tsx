import { useEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors, shadows } from '@/shared/theme';

import { snapToStep, type StepSliderProps } from './step_slider_props';

const THUMB = 24;

/**
 * The web's slider: the library's web form has no keyboard control and no ARIA value, so this
 * one stays hand-written. It snaps to `divisions` steps; screen readers adjust it step by step.
 */
export function StepSlider(props: StepSliderProps) {
  const { value, min, max, divisions, onChange, accessibilityLabel, valueText } = props;
  const step = (max - min) / divisions;
  const track = useRef({ x: 0, width: 1 });
  const view = useRef<View>(null);
  const latest = useRef({ value, onChange });
  useEffect(() => {
    latest.current = { value, onChange };
  }, [value, onChange]);
  const [width, setWidth] = useState(0);

  const snap = (raw: number) => snapToStep(props, raw);

  function setFromPageX(pageX: number) {
    const ratio = (pageX - track.current.x) / track.current.width;
    const next = snap(min + ratio * (max - min));
    if (next !== latest.current.value) latest.current.onChange(next);
  }

  // Created once: the bounds are fixed for the page's life, the latest value is read from a
  // ref. The handlers read the refs only while a gesture runs, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A vertical scroll must not steal a drag that has started on the slider.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => setFromPageX(event.nativeEvent.pageX),
      onPanResponderMove: (_event, gesture) => setFromPageX(gesture.moveX),
    }),
  );

  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    view.current?.measureInWindow((x, _y, measuredWidth) => {
      track.current = { x: x + THUMB / 2, width: Math.max(1, measuredWidth - THUMB) };
    });
  };

  const bump = (direction: 1 | -1) => {
    const next = snap(value + direction * step);
    if (next !== value) onChange(next);
  };
  const webKeys = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key === 'ArrowRight' || event.key === 'ArrowUp') bump(1);
      else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') bump(-1);
      else return;
      event.preventDefault();
    },
    tabIndex: 0,
  } as object;

  const ratio = (value - min) / (max - min);
  const thumbLeft = ratio * Math.max(0, width - THUMB);
  return (
    <View
      ref={view}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value, text: valueText(value) }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => bump(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      style={styles.area}
      {...webKeys}
      {...responder.panHandlers}
    >
      <View style={styles.track}>
        <View style={[styles.filled, { width: thumbLeft + THUMB / 2 }]} />
      </View>
      <View style={[styles.thumb, { left: thumbLeft }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 40, justifyContent: 'center' },
  track: {
    height: 6,
    marginHorizontal: THUMB / 2,
    borderRadius: 3,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  filled: { height: 6, backgroundColor: colors.brandBlue, marginLeft: -THUMB / 2 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.brandBlue,
    borderWidth: 3,
    borderColor: colors.white,
    ...shadows.raised,
  },
});
