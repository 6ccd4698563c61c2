import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/shared/theme';

import { AppBar } from './app_bar';
import { KeyboardAwareForm } from './keyboard_aware_form';
import { NorvaForm, type FormController } from './norva_form';

interface FormPageProps {
  title?: string;
  onBack?: () => void;
  /** Replaces the plain bar of `title` and `onBack`, for a page with its own. */
  bar?: ReactNode;
  /** Groups the fields; a page whose fields come later (a wizard) leaves it out. */
  form?: FormController;
  /** Under the bar, outside the scroll. */
  header?: ReactNode;
  children: ReactNode;
  /** The send button, after the fields. */
  submit?: ReactNode;
  /** Pinned under the body above the keyboard; it keeps clear of the bottom inset itself. */
  footer?: ReactNode;
  /** Over the page: the confirmation dialog. */
  overlay?: ReactNode;
  testID?: string;
}

/**
 * The frame of every form: the app bar, a body that keeps the focused field above the
 * keyboard, 20 px gutters, the bottom inset, and one place for the send button.
 */
export function FormPage(props: FormPageProps) {
  const {
    title = '',
    onBack,
    bar,
    form,
    header,
    children,
    submit,
    footer,
    overlay,
    testID,
  } = props;
  const insets = useSafeAreaInsets();
  const fields = (
    <>
      {children}
      {submit !== undefined && <View style={styles.submit}>{submit}</View>}
    </>
  );
  return (
    <View style={styles.page}>
      {bar ?? <AppBar title={title} onBack={onBack} />}
      {header}
      <KeyboardAwareForm
        contentContainerStyle={[
          styles.content,
          { paddingBottom: BOTTOM_ROOM + (footer === undefined ? insets.bottom : 0) },
        ]}
        footer={footer}
        testID={testID}
      >
        {form === undefined ? fields : <NorvaForm controller={form}>{fields}</NorvaForm>}
      </KeyboardAwareForm>
      {overlay}
    </View>
  );
}

const BOTTOM_ROOM = 32;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, gap: 16 },
  submit: { marginTop: 8 },
});
