/*
 * Checks that slider positions and screen reader actions reach `onChange` as whole steps, and only
 * when the step changes. The slider under test runs from 10 to 500 in 49 divisions, so one step is
 * (500 - 10) / 49 = 10.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StepSlider } from './step_slider';

function renderSlider(value: number, onChange: (value: number) => void) {
  render(
    <StepSlider
      value={value}
      min={10}
      max={500}
      divisions={49}
      onChange={onChange}
      accessibilityLabel="Surface"
      valueText={(surface) => `${surface} m²`}
    />,
  );
}

// The platform slider reports raw positions; what reaches the page is the nearest step, once.
test.each([
  ['a position between steps', 57.2, 60],
  ['a position past the end', 530, 500],
  ['a position before the start', -4, 10],
])('%s reaches the page as its step', (_case, raw, expected) => {
  const onChange = jest.fn();
  renderSlider(100, onChange);
  // Found by a prop that only the inner slider carries. For 57.2, (57.2 - 10) / 10 = 4.72 rounds
  // to 5 steps, giving 60; 530 and -4 are first clamped to the bounds.
  const native = screen.UNSAFE_getByProps({ minimumValue: 10 });
  fireEvent(native, 'valueChange', raw);
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange).toHaveBeenCalledWith(expected);
});

test('a position on the current step changes nothing', () => {
  const onChange = jest.fn();
  renderSlider(100, onChange);
  fireEvent(screen.UNSAFE_getByProps({ minimumValue: 10 }), 'valueChange', 101.5);
  expect(onChange).not.toHaveBeenCalled();
});

test('screen readers read the worded value and step it', () => {
  const onChange = jest.fn();
  // Starting at the maximum, an increment asks for 510, is clamped back to 500 and so stays
  // silent. The value prop is never updated, so the decrement also counts from 500.
  renderSlider(500, onChange);
  const slider = screen.getByRole('adjustable', { name: 'Surface' });
  expect(slider.props.accessibilityValue).toMatchObject({ now: 500, text: '500 m²' });
  fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(onChange).not.toHaveBeenCalled();
  fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(onChange).toHaveBeenCalledWith(490);
});
