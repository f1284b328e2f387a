/*
 * Draws one notification as a card that can be tapped to mark it read or swiped left to delete it.
 * NotificationCard turns the record into texts, colours and callbacks bound to its id, and
 * SwipeToDelete wraps the result in a moving layer above a delete panel. SwipeGesture tracks the
 * finger in one animated value, which the layer uses as its horizontal offset. Neither action
 * changes the record here: both report the id to the parent, which has to pass down the new state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import type { NotificationRecord } from '../notification_center_service';
import { _formatTime, _getColor, _getIcon } from '../notification_look';

/**
 * The native driver is not available on web. Both animations of a card share this flag, because a
 * value once driven natively cannot later be animated by the JavaScript driver.
 */
const useNativeDriver = Platform.OS !== 'web';

export const idText = (record: NotificationRecord) => String(record.id);

/** The drag of one card: slides away towards the start edge; a short swipe springs back. */
class SwipeGesture {
  readonly x = new Animated.Value(0);
  private width = 0;
  readonly responder;

  setWidth(width: number): void {
    this.width = width;
  }

  constructor(onDismissed: () => void) {
    const back = () => Animated.spring(this.x, { toValue: 0, useNativeDriver }).start();
    // Tells a swipe from a scroll: a move of 20 across and 10 down passes (20 > 15), while 20
    // across and 15 down fails (20 < 22.5) and is left to the list.
    const horizontal = (dx: number, dy: number) => Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5;
    this.responder = PanResponder.create({
      // The capture phase runs before the Pressable inside the card is asked, so a swipe that
      // starts on it is taken over and does not end as a tap.
      onMoveShouldSetPanResponderCapture: (_, g) => horizontal(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_, g) => horizontal(g.dx, g.dy),
      // Capped at 0, so the card follows the finger to the left but does not move right of its
      // resting place.
      onPanResponderMove: (_, g) => this.x.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_, g) => {
        // The fallback covers a release before the first layout has reported a width.
        const w = this.width || 320;
        // Either distance or speed is enough. At a width of 320, a drag past -128 deletes at any
        // speed; a drag of -50 deletes at a velocity of -1 but springs back at -0.5.
        if (g.dx < -w * 0.4 || (g.dx < -40 && g.vx < -0.8)) {
          // The deletion is passed as the end callback, so the card slides out first and the
          // parent is told afterwards.
          Animated.timing(this.x, { toValue: -w, duration: 150, useNativeDriver }).start(onDismissed);
        } else {
          back();
        }
      },
      onPanResponderTerminate: back,
      // Refuses to hand a started swipe to a surrounding scroll view, which would otherwise stop
      // it halfway.
      onPanResponderTerminationRequest: () => false,
    });
  }
}

/** `onDismissed` is taken once: a card's deletion is fixed by its id. */
function SwipeToDelete({ onDismissed, children }: { onDismissed: () => void; children: React.ReactNode }) {
  // The initializer runs once per mount, so a redraw during a drag keeps the same position and
  // responder. It also keeps the first onDismissed, so a mounted card must not be reused for
  // another record: the swipe would delete the earlier id.
  const [gesture] = useState(() => new SwipeGesture(onDismissed));
  return (
    <View
      style={styles.swipeHost}
      onLayout={(e) => {
        gesture.setWidth(e.nativeEvent.layout.width);
      }}
    >
      <View
        style={[styles.deletePanel, { backgroundColor: AppTheme.swipeDeleteFill }]}
        importantForAccessibility="no-hide-descendants"
      >
        <MaterialCommunityIcons name="delete" size={24} color={AppTheme.dangerColor} />
      </View>
      {/* Opaque, so the panel behind shows only where the card has moved away. */}
      <Animated.View
        style={[styles.swipeCard, { transform: [{ translateX: gesture.x }] }]}
        {...gesture.responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * One notification: tap marks it read, a swipe towards the start (or the action) deletes it.
 * Drawn again only when its record or the callbacks change; both callbacks take the id.
 */
export const NotificationCard = React.memo(function NotificationCard({
  record,
  onRead: readId,
  onDelete: deleteId,
}: {
  record: NotificationRecord;
  /**
   * Both callbacks should keep their identity between the parent's renders; a new function each
   * time would defeat the memo.
   */
  onRead: (id: string) => void;
  onDelete: (id: string) => void;
}) {
  const id = idText(record);
  const onRead = () => readId(id);
  const onDelete = () => deleteId(id);
  const type = record.type;
  const color = _getColor(type);
  const unread = record.read_at === null || record.read_at === undefined;
  // Falls back only when the title is not a string; an empty string is shown as it is.
  const title = typeof record.title === 'string' ? record.title : 'Notifikasi';
  const message = typeof record.message === 'string' ? record.message : '';
  const time = _formatTime(record.created_at);
  // Gives screen reader users the deletion without a swipe. Activating a notification that is
  // already read does nothing, just like a tap on it.
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') onDelete();
    if (event.nativeEvent.actionName === 'activate' && unread) onRead();
  };
  return (
    <SwipeToDelete onDismissed={onDelete}>
      <Pressable
        testID={`notification-${id}`}
        accessibilityRole="button"
        // Named by its own texts; the unread state is said after them.
        accessibilityHint={unread ? 'Belum dibaca' : undefined}
        accessibilityActions={[{ name: 'activate' }, { name: 'delete', label: 'Hapus' }]}
        onAccessibilityAction={onAction}
        onPress={unread ? onRead : undefined}
        style={[
          styles.card,
          unread
            ? {
                backgroundColor: withOpacity(color, 0.05),
                borderColor: withOpacity(color, 0.2),
                borderWidth: 2,
              }
            : { backgroundColor: AppTheme.surfaceColor, borderColor: AppTheme.borderColor, borderWidth: 1 },
        ]}
      >
        <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.1) }]}>
          <MaterialCommunityIcons name={_getIcon(type)} size={22} color={color} />
        </View>
        <View style={styles.texts}>
          <Text style={interText(14, unread ? '600' : '500', AppTheme.textPrimary)}>{title}</Text>
          {message ? (
            <Text style={[interText(13, '400', AppTheme.textSecondary), styles.message]}>{message}</Text>
          ) : null}
          {time ? <Text style={interText(11, '400', AppTheme.textTertiary)}>{time}</Text> : null}
        </View>
        {unread ? <View testID="unread-dot" style={[styles.dot, { backgroundColor: color }]} /> : null}
      </Pressable>
    </SwipeToDelete>
  );
});

/**
 * The panel fills the host beneath the card with its icon at the right, the edge a left swipe
 * uncovers. The host's hidden overflow clips the card as it slides out. The message's line height
 * is 1.4 times its font size of 13, so the two must change together.
 */
const styles = themedStyles(() => ({
  swipeHost: { marginBottom: 12, borderRadius: 12, overflow: 'hidden' },
  swipeCard: { backgroundColor: AppTheme.surfaceColor, borderRadius: 12 },
  deletePanel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 12,
  },
  card: { flexDirection: 'row', alignItems: 'flex-start', padding: 14, borderRadius: 12, gap: 12 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  message: { lineHeight: 13 * 1.4 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
}));
