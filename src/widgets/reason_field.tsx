/*
 * Draws a multi-line text input whose content belongs to the caller: each edit goes out through
 * onChangeText and shows once the new value comes back in. Border and text colours are read from
 * AppTheme on each render, while the style sheet holds just font and measurements.
 */
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { AppTheme, interText } from '../config/app_theme';

/** The few-lines box a person writes a reason in (a permission, a sick day, overtime). */
export function ReasonField({
  value,
  onChangeText,
  placeholder,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      multiline
      numberOfLines={3}
      placeholder={placeholder}
      placeholderTextColor={AppTheme.textTertiary}
      style={[styles.field, { borderColor: AppTheme.borderColor, color: AppTheme.textPrimary }]}
      testID={testID}
    />
  );
}

/**
 * minHeight keeps the box several lines tall when empty, and textAlignVertical starts the text at
 * the top on Android, where a tall input would otherwise centre it.
 */
const styles = StyleSheet.create({
  field: {
    ...interText(14, '400'),
    minHeight: 80,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    textAlignVertical: 'top',
  },
});
