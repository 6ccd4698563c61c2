/*
 * Covers the required rule on its own, then text fields inside a real form. Those tests go through
 * renderForm, which mounts the local Form harness with a list of field props, or render that
 * harness directly. Pressing its "Envoyer" button validates, saves only when validation passed,
 * and reports the outcome. Assertions read what is on screen, the input's props and the recorded
 * outcomes, so the field and its form controller are exercised together.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { NorvaForm, useFormController } from './norva_form';
import { NorvaTextField, requiredValidator, type NorvaTextFieldProps } from './norva_text_field';

test.each([
  ['an empty text', '', 'Requis'],
  ['a text of blanks', '   ', undefined],
  ['a word', 'Salma', undefined],
])('the required rule on %s gives %p', (_case, text, expected) => {
  expect(requiredValidator(text)).toBe(expected);
});

function Form({
  fields,
  onSubmit,
}: {
  /**
   * The labels double as React keys, so they must differ within one form.
   */
  fields: NorvaTextFieldProps[];
  onSubmit: (ok: boolean) => void;
}) {
  const form = useFormController();
  return (
    <NorvaForm controller={form}>
      {fields.map((field) => (
        <NorvaTextField key={field.label} {...field} />
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // validate() comes first because save() checks nothing itself: it hands out the texts
          // whether or not they passed.
          const ok = form.validate();
          if (ok) form.save();
          onSubmit(ok);
        }}
      >
        <Text>Envoyer</Text>
      </Pressable>
    </NorvaForm>
  );
}

function renderForm(fields: NorvaTextFieldProps[]) {
  // One entry per press, in order, so a test can compare the whole history of outcomes.
  const results: boolean[] = [];
  render(<Form fields={fields} onSubmit={(ok) => results.push(ok)} />);
  return { results, submit: () => fireEvent.press(screen.getByText('Envoyer')) };
}

test('a required input left empty shows "Requis" once validated, and the form fails', () => {
  const saved = jest.fn();
  const { results, submit } = renderForm([
    { label: 'Nom *', validator: requiredValidator, onSaved: saved },
  ]);
  expect(screen.queryByText('Requis')).toBeNull();
  submit();
  expect(screen.getByText('Requis')).toBeTruthy();
  expect(results).toEqual([false]);
  expect(saved).not.toHaveBeenCalled();

  // Typing alone leaves an old error in place; the second submit clears it. One blank has length
  // 1, so it passes the rule and is saved untrimmed.
  fireEvent.changeText(screen.getByLabelText('Nom *'), ' ');
  submit();
  expect(screen.queryByText('Requis')).toBeNull();
  expect(results).toEqual([false, true]);
  expect(saved).toHaveBeenCalledWith(' ');
});

test('each field is validated, not only the first failing one', () => {
  const { submit } = renderForm([
    { label: 'Prénom *', validator: requiredValidator },
    { label: 'Nom *', validator: requiredValidator },
  ]);
  submit();
  // Two matches prove that the first failure does not stop the loop over the fields.
  expect(screen.getAllByText('Requis')).toHaveLength(2);
});

test('the label sits above the input, which shows its hint while empty', () => {
  renderForm([{ label: 'WhatsApp', hint: '+216 XX XXX XXX', keyboardType: 'phone' }]);
  const input = screen.getByLabelText('WhatsApp');
  expect(screen.getByText('WhatsApp')).toBeTruthy();
  expect(input.props.placeholder).toBe('+216 XX XXX XXX');
  expect(input.props.keyboardType).toBe('phone-pad');
  fireEvent.changeText(input, '22');
  expect(screen.getByLabelText('WhatsApp').props.value).toBe('22');
});

test('an initial value shows at once and is saved unchanged when not edited', () => {
  const saved = jest.fn();
  // With no validator the check yields undefined, which counts as passed, so the save goes ahead.
  const { submit } = renderForm([
    { label: 'Remarques (Facultatif)', initialValue: 'Toit  terrasse ', onSaved: saved },
  ]);
  expect(screen.getByLabelText('Remarques (Facultatif)').props.value).toBe('Toit  terrasse ');
  submit();
  // No change event was fired: the saved text comes from the ref seeded with initialValue, double
  // and trailing blanks included.
  expect(saved).toHaveBeenCalledWith('Toit  terrasse ');
});

test.each([
  [1, false],
  [3, true],
])('an input of %i line(s) is multiline: %p, with a fixed height', (maxLines, multiline) => {
  renderForm([{ label: 'Description', maxLines }]);
  const input = screen.getByLabelText('Description');
  expect(input.props.multiline).toBe(multiline);
  const { height } = StyleSheet.flatten(input.props.style);
  // Three lines of 20 plus 12 of padding above and below make 84; a one-line input sets no height.
  expect(height).toBe(multiline ? 3 * 20 + 24 : undefined);
});

test('focus turns the border brand blue and thicker, blur gives the thin grey one back', () => {
  render(<Form fields={[{ label: 'Nom' }]} onSubmit={() => undefined} />);
  // Looks the input up again on each call, because focus and blur re-render it with a new style.
  const border = () => {
    const style = StyleSheet.flatten(screen.getByLabelText('Nom').props.style);
    return [style.borderColor, style.borderWidth];
  };
  expect(border()).toEqual(['#E2E8F0', 1]);
  fireEvent(screen.getByLabelText('Nom'), 'focus');
  expect(border()).toEqual(['#1E40AF', 2]);
  fireEvent(screen.getByLabelText('Nom'), 'blur');
  expect(border()).toEqual(['#E2E8F0', 1]);
});
