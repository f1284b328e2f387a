/*
 * Checks the badge's label, font size and pill shape for counts around the point where the label
 * is capped, and that a zero count renders nothing.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { NotificationBadge } from './notification_badge';

describe('NotificationBadge', () => {
  // 99 and 100 are the boundary: the three-character '99+' takes the smaller factor, so at size 20
  // the text drops from 14 to 11.
  test.each([
    [9, '9', 0.7],
    [42, '42', 0.7],
    [99, '99', 0.7],
    [100, '99+', 0.55],
    [2500, '99+', 0.55],
  ])('%d shows %p at %f of the size', (count, label, factor) => {
    render(<NotificationBadge badgeCount={count} size={20} />);
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style).fontSize).toBeCloseTo(20 * factor);
    const pill = StyleSheet.flatten(screen.getByTestId('notification-badge').props.style);
    expect([pill.minWidth, pill.minHeight, pill.borderRadius, pill.backgroundColor]).toEqual([
      20,
      20,
      20,
      '#DC2626',
    ]);
  });

  test('0 draws nothing', () => {
    render(<NotificationBadge badgeCount={0} size={16} />);
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    // Stronger than the missing test id: the whole rendered tree is empty, with no wrapper left
    // behind.
    expect(screen.toJSON()).toBeNull();
  });
});
