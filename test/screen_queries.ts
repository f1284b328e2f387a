import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The background of the nearest coloured box around a text: a message bar's colour. */
export function barColour(text: string): string | undefined {
  type Node = ReturnType<typeof screen.getByText> | null;
  for (let node: Node = screen.getByText(text); node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return String(colour);
  }
  return undefined;
}
