/*
 * Draws the photos it is given and reports presses on the add tile and the remove buttons. It
 * holds no state: the owner changes the list and passes it back, and the row follows.
 */
import MaterialIcons from '@/shared/widgets/material_icons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors, radii } from '@/shared/theme';

import type { PickedPhoto } from '../data/picked_photo';

/**
 * Reaching this number only hides the add tile. The row draws every photo it receives, so a longer
 * list has to be cut before it gets here.
 */
export const MAX_PHOTOS = 5;
const TILE = 76;

interface PhotoPickerRowProps {
  photos: readonly PickedPhoto[];
  onAdd: () => void;
  /**
   * The index counts from 0, while the spoken labels count from 1: "Retirer la photo 2" reports 1.
   */
  onRemove: (index: number) => void;
}

/** The chosen photos as thumbnails, each with its ×, and the add tile while fewer than five. */
export function PhotoPickerRow({ photos, onAdd, onRemove }: PhotoPickerRowProps) {
  // The same file can be picked twice, so the uri alone would give duplicate keys; the index makes
  // each one unique.
  return (
    <View style={styles.row} testID="photo-row">
      {photos.map((photo, index) => (
        <View key={`${photo.uri}-${index}`} style={styles.tile} testID="photo-thumbnail">
          {/* A file on the device: no network loader or disk cache is needed. */}
          <Image
            source={{ uri: photo.uri }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={`Photo ${index + 1}`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Retirer la photo ${index + 1}`}
            hitSlop={6}
            onPress={() => onRemove(index)}
            style={styles.remove}
          >
            <MaterialIcons name="close" size={14} color={colors.white} />
          </Pressable>
        </View>
      ))}
      {photos.length < MAX_PHOTOS && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ajouter des photos"
          onPress={onAdd}
          style={({ pressed }) => [styles.tile, styles.add, pressed && { opacity: 0.8 }]}
        >
          <MaterialIcons name="add-a-photo" size={28} color={colors.muted} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * A tile clips its content, which gives the photo filling it the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: TILE, height: TILE, borderRadius: radii.input, overflow: 'hidden' },
  add: {
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 6,
    backgroundColor: 'rgba(15, 23, 42, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
