import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { contrastExempt } from '@/shared/contrast_exempt';
import { colors, radii, textStyles } from '@/shared/theme';

import { useFormField } from './norva_form';

/** The required-field rule: an empty text fails, a text of blanks does not. */
export function requiredValidator(text: string): string | undefined {
  return text.length === 0 ? 'Requis' : undefined;
}

export type NorvaKeyboardType = 'text' | 'phone' | 'numeric' | 'decimal' | 'email';

const keyboards: Record<NorvaKeyboardType, KeyboardTypeOptions> = {
  text: 'default',
  phone: 'phone-pad',
  numeric: 'numeric',
  decimal: 'decimal-pad',
  email: 'email-address',
};

export interface NorvaTextFieldProps {
  label: string;
  hint?: string;
  /** 1 for a one-line input; more gives an input exactly that many lines high. */
  maxLines?: number;
  keyboardType?: NorvaKeyboardType;
  validator?: (text: string) => string | undefined;
  onSaved?: (text: string) => void;
  initialValue?: string;
  /** Most characters the input takes; the backend's own bound, so a text is never cut there. */
  maxLength?: number;
  /** For pages that answer as the user types, not only when a form is sent. */
  onChangeText?: (text: string) => void;
  /** An error the page works out as the user types; shown instead of the validator's. */
  errorText?: string;
}

const LINE_HEIGHT = 20;
const PADDING_VERTICAL = 12;

/**
 * The labelled input shared by the forms. Its text lives in the field and is
 * checked and handed out by the surrounding `NorvaForm`.
 */
export function NorvaTextField({
  label,
  hint,
  maxLines = 1,
  keyboardType = 'text',
  validator,
  onSaved,
  initialValue = '',
  maxLength,
  onChangeText,
  errorText,
}: NorvaTextFieldProps) {
  const [text, setText] = useState(initialValue);
  const [validatorError, setValidatorError] = useState<string | undefined>();
  const error = errorText ?? validatorError;
  const [focused, setFocused] = useState(false);
  // The form reads the latest text synchronously, between two renders.
  const textRef = useRef(initialValue);
  const callbacks = useRef({ validator, onSaved });
  useEffect(() => {
    callbacks.current = { validator, onSaved };
  }, [validator, onSaved]);

  const handle = useMemo(
    () => ({
      validate() {
        const message = callbacks.current.validator?.(textRef.current);
        setValidatorError(message);
        return message === undefined;
      },
      save() {
        callbacks.current.onSaved?.(textRef.current);
      },
    }),
    [],
  );
  useFormField(handle);

  const multiline = maxLines > 1;
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={text}
        onChangeText={(next) => {
          textRef.current = next;
          setText(next);
          onChangeText?.(next);
        }}
        placeholder={hint}
        placeholderTextColor={colors.inactive}
        keyboardType={keyboards[keyboardType]}
        maxLength={maxLength}
        autoCapitalize={keyboardType === 'email' ? 'none' : 'sentences'}
        multiline={multiline}
        numberOfLines={maxLines}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          multiline && { height: maxLines * LINE_HEIGHT + 2 * PADDING_VERTICAL },
          focused && styles.focused,
          error !== undefined && styles.invalid,
        ]}
      />
      {error !== undefined && (
        // The error red is the brand's own, below 4.5:1 on the page background.
        <Text {...contrastExempt} style={styles.error}>
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 6 },
  label: { ...textStyles.fieldLabel, color: colors.muted },
  input: {
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.input,
    paddingHorizontal: 14,
    paddingVertical: PADDING_VERTICAL,
    ...textStyles.body,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
    // The blue border marks focus; on the web a zero-width solid outline hides the browser's ring.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  focused: { borderColor: colors.brandBlue, borderWidth: 2 },
  invalid: { borderColor: colors.error },
  error: { ...textStyles.fieldError, color: colors.error },
});
