/*
 * Builds a dropdown from plain Pressables: a field that toggles an inline menu, which pushes the
 * content below it down instead of floating over it. Whether the menu is open is the one piece of
 * state kept here; the chosen id, the types and both error texts belong to the parent. Choosing
 * and retrying are reported through callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import type { LeaveType } from '../leave_type';
import { formStyles, inputStyle } from './leave_form_styles';

/**
 * Used for both the closed field and the menu entries, so a type reads the same in each. A type
 * named "Cuti Tahunan" with 12 days gives "Cuti Tahunan (max 12 hari)".
 */
export function leaveTypeText(type: LeaveType): string {
  return `${type.name} (max ${type.maxDaysPerYear} hari)`;
}

/** The leave type dropdown; an empty list says why and can be asked again. */
export function LeaveTypeField({
  types,
  chosenId,
  error,
  loadError,
  onChoose,
  onRetry,
}: {
  types: readonly LeaveType[];
  chosenId: number | null;
  /**
   * The validation message under the field; it also turns on the error style, and is separate from
   * loadError.
   */
  error: string | undefined;
  /**
   * Shown only inside the open menu and only while types is empty, so a failed reload does not
   * cover types that are already there.
   */
  loadError: string | null;
  onChoose: (id: number) => void;
  onRetry: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  // An id that is not in types, for instance while they are still loading, gives undefined just as
  // null does. The field then shows the placeholder, but the parent's chosenId is left unchanged.
  const chosen = chosenId === null ? undefined : types.find((t) => t.id === chosenId);
  const typeText = chosen ? leaveTypeText(chosen) : 'Pilih jenis cuti';
  return (
    <>
      <Text style={[formStyles.label, { color: AppTheme.textPrimary }]}>Jenis Cuti</Text>
      <Pressable
        onPress={() => setMenuOpen((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={`Jenis Cuti: ${typeText}`}
        accessibilityState={{ expanded: menuOpen }}
        testID="leave-type-field"
        style={[inputStyle(), styles.dropdown, error ? formStyles.inputError : null]}
      >
        <Text style={[formStyles.flex, { color: chosen ? AppTheme.textPrimary : AppTheme.textTertiary }]}>
          {typeText}
        </Text>
        <MaterialCommunityIcons
          name={menuOpen ? 'menu-up' : 'menu-down'}
          size={22}
          color={AppTheme.textSecondary}
        />
      </Pressable>
      {menuOpen ? (
        <View
          accessibilityRole="menu"
          style={[styles.menu, { backgroundColor: AppTheme.surfaceColor, borderColor: AppTheme.borderColor }]}
        >
          {types.map((t) => (
            <Pressable
              key={t.id}
              accessibilityRole="menuitem"
              onPress={() => {
                // Only a choice or another tap on the field closes the menu. Retrying leaves it
                // open, so newly loaded types appear in the same place.
                setMenuOpen(false);
                onChoose(t.id);
              }}
              style={[styles.menuItem, t.id === chosenId && { backgroundColor: AppTheme.dividerColor }]}
            >
              <Text style={{ color: AppTheme.textPrimary }}>{leaveTypeText(t)}</Text>
            </Pressable>
          ))}
          {types.length === 0 ? (
            <View style={styles.menuEmpty}>
              <Text style={{ color: AppTheme.textSecondary }}>
                {loadError ?? 'Jenis cuti belum tersedia'}
              </Text>
              <Button textColor={AppTheme.accentColor} onPress={onRetry}>
                Coba Lagi
              </Button>
            </View>
          ) : null}
        </View>
      ) : null}
      {error ? <Text style={formStyles.fieldError}>{error}</Text> : null}
    </>
  );
}

/**
 * The menu clips its content, so the highlight of a chosen first or last item follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  dropdown: { flexDirection: 'row', alignItems: 'center' },
  menu: { marginTop: 4, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  menuItem: { paddingHorizontal: 14, paddingVertical: 12 },
  menuEmpty: { padding: 14, gap: 4, alignItems: 'flex-start' },
});
