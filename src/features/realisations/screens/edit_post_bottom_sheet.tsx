/*
 * Lets the user change a post's three text fields in a sheet and save them. The fields start from
 * the post and live in local state until the save button sends them trimmed through `useEditPost`.
 * Only an answer that the backend saved the changes closes the sheet, calls `onSaved` and shows
 * the confirmation; an error is shown with the sheet still open. `OutlinedField` draws each field
 * and tracks its own focus.
 */
import MaterialIcons from '@/shared/widgets/material_icons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { BottomSheet, SheetTextInput } from '@/shared/widgets/bottom_sheet';
import { showError, showMessage } from '@/shared/widgets/message_host';

import type { Realisation } from '../data/realisation_model';
import { useEditPost } from '../providers/post_mutations';

export const TITLE_REQUIRED = 'Le titre est requis.';
export const SAVED = 'Modifications enregistrées !';

interface EditPostBottomSheetProps {
  realisation: Realisation;
  /** Called after a successful save; refreshes the feed. */
  onSaved: () => void;
  /**
   * Called by the close button and after a successful save, and also handed to the sheet. Closing
   * by the button sends nothing, so the edits are dropped.
   */
  onClose: () => void;
}

/** Changes a post's title, description and place; photos stay as they are. */
export function EditPostBottomSheet({ realisation, onSaved, onClose }: EditPostBottomSheetProps) {
  // The post only seeds the three states on the first render: a new `realisation` given to a
  // mounted sheet does not overwrite what the user typed.
  const [title, setTitle] = useState(realisation.title);
  // A missing description or place becomes "", since the inputs need a string.
  const [description, setDescription] = useState(realisation.description ?? '');
  const [location, setLocation] = useState(realisation.location ?? '');
  const saving = useEditPost(realisation.id);
  const isSaving = saving.isPending;

  // Checks the title, then sends the changes; the sheet stays open while the request runs.
  function saveChanges() {
    // Refuses a second save while one is pending, in step with the button, which is disabled by
    // the same flag.
    if (isSaving) return;
    // A title of spaces only counts as empty: the message is shown and no request leaves.
    if (title.trim() === '') {
      showMessage(TITLE_REQUIRED);
      return;
    }
    // All three fields are sent, changed or not. A cleared description goes out as "" and not as a
    // missing key.
    const changes = {
      title: title.trim(),
      description: description.trim(),
      location: location.trim(),
    };
    // Runs only while the sheet is still open.
    saving.mutate(changes, {
      onSuccess: (saved) => {
        // The request can succeed while the answer is that nothing was saved; the sheet then stays
        // open with the text as typed.
        if (!saved) return;
        // This callback has already started, so the two calls after the close still run even if
        // closing unmounts the sheet.
        onClose();
        onSaved();
        showMessage(SAVED);
      },
      onError: showError,
    });
  }

  // The close button sits in the sheet's handle, while the fields and the save button form its
  // content. While saving, a spinner replaces the button's label.
  return (
    <BottomSheet
      label="Modifier la publication"
      onClose={onClose}
      testID="edit-sheet"
      handle={
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={styles.title}>
            Modifier la publication
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer sans enregistrer"
            hitSlop={8}
            onPress={onClose}
          >
            <MaterialIcons name="close" size={24} color={colors.text} />
          </Pressable>
        </View>
      }
    >
      <View style={styles.content}>
        <OutlinedField label="Titre du projet" value={title} onChangeText={setTitle} />
        <OutlinedField
          label="Description"
          value={description}
          onChangeText={setDescription}
          lines={4}
        />
        <OutlinedField
          label="Lieu"
          value={location}
          onChangeText={setLocation}
          icon={<MaterialIcons name="location-on" size={20} color={colors.muted} />}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enregistrer"
          accessibilityState={{ disabled: isSaving, busy: isSaving }}
          disabled={isSaving}
          onPress={saveChanges}
          style={styles.save}
        >
          {isSaving ? (
            <ActivityIndicator size="small" color={colors.white} testID="saving" />
          ) : (
            <Text style={styles.saveLabel}>Enregistrer</Text>
          )}
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * A labelled input with a border that follows focus. The parent owns the text; only the focus is
 * kept here, so each field lights up on its own. The label is also the input's accessibility name.
 */
function OutlinedField({
  label,
  value,
  onChangeText,
  lines = 1,
  icon,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * One line by default; anything above 1 makes the input multiline with a fixed height.
   */
  lines?: number;
  icon?: ReactNode;
}) {
  const [focused, setFocused] = useState(false);
  // With `lines` at 4, the input is 4 × 22 = 88 high and its text starts at the top. A single-line
  // field gets `false` in the style array, which is ignored, and keeps the minimum height of 24.
  const multiline = lines > 1;
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Text style={[styles.fieldLabel, focused && styles.fieldLabelFocused]}>{label}</Text>
      <View style={styles.fieldRow}>
        {icon}
        <SheetTextInput
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          multiline={multiline}
          numberOfLines={lines}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, multiline && { height: lines * 22, textAlignVertical: 'top' }]}
        />
      </View>
    </View>
  );
}

/**
 * The focused styles restate only what changes and must come after the base style in the arrays
 * above, because later entries win.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 14,
  },
  title: { fontFamily: fonts.bold, fontSize: fontSizes.title, color: colors.text },
  field: {
    borderWidth: 1,
    borderColor: colors.inactive,
    borderRadius: radii.input,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 8,
  },
  fieldFocused: { borderColor: colors.brandBlue, borderWidth: 2 },
  fieldLabel: { fontFamily: fonts.medium, fontSize: fontSizes.caption, color: colors.muted },
  fieldLabelFocused: { color: colors.brandBlue },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  input: {
    flex: 1,
    minHeight: 24,
    paddingVertical: 2,
    ...textStyles.body,
    color: colors.text,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  save: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.button,
    backgroundColor: colors.brandBlue,
  },
  saveLabel: { fontFamily: fonts.bold, fontSize: fontSizes.subtitle, color: colors.white },
});
