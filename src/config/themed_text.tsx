import React from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { withInterFace } from './app_theme';

/** React Native's Text drawn in Inter, the face chosen by the style's weight. */
export const Text = React.forwardRef<NativeText, TextProps>(function Text({ style, ...rest }, ref) {
  return <NativeText ref={ref} style={withInterFace(style)} {...rest} />;
});

/** React Native's TextInput drawn in Inter. */
export const TextInput = React.forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, ...rest },
  ref,
) {
  return <NativeTextInput ref={ref} style={withInterFace(style)} {...rest} />;
});
