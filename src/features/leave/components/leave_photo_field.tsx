/*
 * Draws the photo part of the leave form and holds no state of its own. The photo URI comes in as
 * a prop and taps go back out through onAdd or onRemove, so the view changes once the parent
 * passes a new photoUri. Adding and replacing share onAdd; replacing does not call onRemove first,
 * so the old preview stays until the prop changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { formStyles } from './leave_form_styles';

/** The attachment: its preview with remove and replace, or the box that adds one. */
export function LeavePhotoField({
  photoUri,
  required,
  onAdd,
  onRemove,
}: {
  /**
   * Null shows the add box, and so does an empty string, because the value is tested for
   * truthiness.
   */
  photoUri: string | null;
  /**
   * Changes the label, badge, hint and accent; whether a photo was really added is not checked
   * here.
   */
  required: boolean;
  onAdd: () => void;
  onRemove: () => void;
}) {
  // Stays undefined for an optional photo, so each use falls back through ?? to its own neutral:
  // the border to borderColor, the icon to textTertiary, the text to textSecondary. For a required
  // photo all three take the warning colour.
  const accent = required ? AppTheme.warningColor : undefined;
  return (
    <>
      <View style={styles.heading}>
        <Text style={[formStyles.label, formStyles.noMargin, { color: AppTheme.textPrimary }]}>
          {`Foto Bukti${required ? ' *' : ' (opsional)'}`}
        </Text>
        {required ? (
          <View style={styles.requiredBadge}>
            <Text style={styles.requiredBadgeText}>Wajib</Text>
          </View>
        ) : null}
      </View>
      {photoUri ? (
        <View>
          <View>
            <Image
              source={{ uri: photoUri }}
              style={styles.preview}
              resizeMode="cover"
              testID="leave-photo-preview"
            />
            <Pressable
              onPress={onRemove}
              accessibilityRole="button"
              accessibilityLabel="Hapus foto"
              style={styles.removePhoto}
            >
              <MaterialCommunityIcons name="close" size={16} color={AppTheme.onColor} />
            </Pressable>
          </View>
          <Button icon="refresh" textColor={AppTheme.accentColor} onPress={onAdd}>
            Ganti Foto
          </Button>
        </View>
      ) : (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          testID="leave-photo-add"
          style={[styles.photoBox, { borderColor: accent ?? AppTheme.borderColor }]}
        >
          <MaterialCommunityIcons name="image-plus" size={32} color={accent ?? AppTheme.textTertiary} />
          <Text style={[styles.photoBoxText, { color: accent ?? AppTheme.textSecondary }]}>
            {required ? 'Tambahkan foto bukti (wajib)' : 'Tambahkan foto bukti'}
          </Text>
          <Text style={[formStyles.small, { color: AppTheme.textTertiary }]}>Kamera atau Galeri</Text>
        </Pressable>
      )}
    </>
  );
}

/**
 * The colours are read inside the callback, so they come from AppTheme as it is when themedStyles
 * runs it. removePhoto is placed absolutely within the inner View that wraps just the image, so
 * its offsets of 8 count from the photo's corner; a radius of 14, half of 28, makes it a circle.
 */
const styles = themedStyles(() => ({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16, marginBottom: 8 },
  requiredBadge: {
    backgroundColor: AppTheme.errorColor,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  requiredBadgeText: { color: AppTheme.onColor, fontSize: 10, fontWeight: '700' },
  photoBox: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
    gap: 6,
  },
  photoBoxText: { fontSize: 14, fontWeight: '500' },
  preview: { width: '100%', height: 200, borderRadius: 12 },
  removePhoto: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppTheme.errorColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
