/*
 * Shows one attendance record as a column of cards and opens its photos full screen. The route's
 * id goes through `useRecordById`, which is given the provider's loaded history and a way to load
 * it; until a record is found, the lookup's own state is shown under the same title bar. A found
 * record is laid out by `AttendanceDetail`, which leaves out optional cards that have no data.
 * Pressing a thumbnail opens a dialog whose zoom and offset live in one `ZoomView` state, changed
 * both by the gesture handler and by the buttons.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { PanResponder, Pressable, ScrollView, View, type GestureResponderEvent } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { formatDate } from '../../../core/date_time';
import { log } from '../../../core/log';
import { useProvider } from '../../../core/registry';
import { showFullScreenDialog } from '../../../core/ui_host';
import type { Attendance } from '../attendance';
import { StatusHelpers } from '../../../api/status_helpers';
import { RobustNetworkImage } from '../../../widgets/robust_network_image';
import { BackArrow } from '../../../widgets/back_button';
import { RecordLookupState, routeRecordId, useRecordById } from '../../../widgets/record_by_id';
import { AttendanceProvider } from '../attendance_provider';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check; the
 * name from `StatusHelpers` has to be cast to it.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/**
 * Gap between the first two fingers, or null with fewer than two; the move handler uses that null
 * to tell a drag from a pinch.
 */
function touchDistance(e: GestureResponderEvent): number | null {
  const touches = e.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/**
 * Both the pinch and the buttons go through this: 4 × 1.5 = 6 becomes 5, and 1 / 1.5 ≈ 0.67
 * becomes 1.
 */
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

/** Pinch to zoom, drag to pan (once zoomed in). */
function zoomResponder(setView: React.Dispatch<React.SetStateAction<ZoomView>>) {
  // View and finger gap at the start of the gesture. Moves are worked out from these rather than
  // from the previous move, so the variable has to survive the renders that happen during a
  // gesture.
  let start: ZoomView & { distance: number | null } = { scale: 1, x: 0, y: 0, distance: null };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => {
      const distance = touchDistance(e);
      // The updater form is used only to read the current view, which this callback, created once,
      // cannot see otherwise. Returning `v` itself leaves the state unchanged.
      setView((v) => {
        start = { ...v, distance };
        return v;
      });
    },
    onPanResponderMove: (e, g) => {
      const distance = touchDistance(e);
      if (distance !== null) {
        // When the second finger lands after the gesture began, there is no starting gap yet. The
        // first two-finger move then supplies it, so the ratio begins at 1 and the photo does not
        // jump.
        if (start.distance === null) start.distance = distance;
        const from = start.distance;
        // For example, a gesture begun at scale 2 with the fingers 100 apart gives 2 × 150 / 100 =
        // 3 once they are 150 apart.
        setView((v) => ({ ...v, scale: clampScale((start.scale * distance) / from) }));
      } else {
        // `g.dx` and `g.dy` are totals since the gesture began, so they are added to the starting
        // offset: from 10, totals of 5 and then 12 give 15 and 22. Adding them to `v.x` would
        // count earlier movement again. At scale 1 a drag changes nothing.
        setView((v) => (v.scale > 1 ? { ...v, x: start.x + g.dx, y: start.y + g.dy } : v));
      }
    },
  });
}

/** The photo fitted whole; pinch or the buttons zoom it, a drag pans it. */
function ZoomablePhoto({ url }: { url: string }) {
  const [view, setView] = useState<ZoomView>({ scale: 1, x: 0, y: 0 });
  // The initialiser runs once, so one responder serves the component for life. Creating it on
  // every render would replace the `start` it holds in the middle of a gesture.
  const [responder] = useState(() => zoomResponder(setView));

  const zoom = (factor: number) =>
    setView((v) => {
      // Repeated enlarging from 1 gives 1.5, 2.25, 3.375 and then 5, because 5.0625 is over the
      // limit.
      const scale = clampScale(v.scale * factor);
      // Back at scale 1 the offset is cleared as well; dragging does nothing at that scale, so a
      // leftover shift could not be dragged back. The clamp returns exactly 1 for anything
      // smaller, which is why a strict comparison works.
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });

  // The translations come before the scale in the transform list, so the offset is in screen
  // points and the photo follows the finger at any zoom. The buttons are siblings of the view with
  // the pan handlers, not children, so their touches do not pass through the photo's responder.
  return (
    <View style={styles.zoomArea}>
      <View style={styles.fill} {...responder.panHandlers} testID="zoomable-photo">
        <View
          testID="zoomed-photo"
          style={[
            styles.fill,
            { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
          ]}
        >
          <RobustNetworkImage url={url} fit="contain" />
        </View>
      </View>
      <View style={styles.zoomButtons}>
        <IconButton
          icon="magnify-minus"
          iconColor={AppTheme.onColor}
          accessibilityLabel="Perkecil"
          onPress={() => zoom(1 / 1.5)}
        />
        <IconButton
          icon="magnify-plus"
          iconColor={AppTheme.onColor}
          accessibilityLabel="Perbesar"
          onPress={() => zoom(1.5)}
        />
      </View>
    </View>
  );
}

/**
 * The dialog returns no value, so its result is discarded. The close button comes after the photo
 * in the tree and is therefore drawn over it.
 */
function openPhoto(url: string): void {
  void showFullScreenDialog<void>((close) => (
    <View style={styles.photoDialog} testID="photo-viewer">
      <ZoomablePhoto url={url} />
      <IconButton
        icon="close"
        iconColor={AppTheme.onColor}
        containerColor={AppTheme.photoVeil}
        accessibilityLabel="Tutup"
        onPress={() => close()}
        style={styles.closeButton}
      />
    </View>
  ));
}

function Card({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The default colour is read on each render, not once when the module loads.
 */
function Heading({
  icon,
  text,
  color = AppTheme.accentColor,
}: {
  icon: IconName;
  text: string;
  color?: string;
}) {
  return (
    <View style={styles.heading}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={styles.headingText}>{text}</Text>
    </View>
  );
}

function Thumbnail({
  label,
  icon,
  color,
  url,
}: {
  label: string;
  icon: IconName;
  color: string;
  url: string;
}) {
  // Part of the render body, so the line is written whenever the thumbnail renders, not when it is
  // pressed.
  log('AttendanceDetailScreen', `Loading photo from: ${url}`);
  // The label serves as both the visible caption and the button's accessible name. The image is
  // cropped to fill its box here, while the viewer uses "contain" to show it whole.
  return (
    <View style={styles.fill}>
      <View style={styles.thumbLabel}>
        <MaterialCommunityIcons name={icon} size={16} color={color} />
        <Text style={styles.smallLabel}>{label}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => openPhoto(url)}
        style={styles.thumb}
      >
        <RobustNetworkImage url={url} fit="cover" />
      </Pressable>
    </View>
  );
}

/** One attendance record in full: route argument `{ id }`, a record of the person's own history. */
export function AttendanceDetailScreen({
  navigation,
  route,
}: {
  navigation: { goBack(): void };
  /**
   * `id` is unknown because a route can carry anything, including no id or NaN; `routeRecordId`
   * takes the raw params, and nothing else here reads them.
   */
  route: { params?: { id?: unknown } };
}) {
  const attendance = useProvider(AttendanceProvider);
  // The callback hands the lookup the load's error. `historyError` is read from the provider after
  // the await, so it reflects the load that has just ended; the lookup needs it to tell a failed
  // load, which offers a retry, from a record that does not exist.
  const lookup = useRecordById<Attendance>(routeRecordId(route.params), attendance.history, async () => {
    await attendance.loadHistory();
    return attendance.historyError;
  });
  // Every state other than "found" ends here, which also lets TypeScript accept `lookup.record`
  // below. The root has the same testID as the full record's.
  if (lookup.state !== 'found') {
    return (
      <View
        style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]}
        testID="attendance-detail-screen"
      >
        <DetailBar navigation={navigation} />
        <RecordLookupState lookup={lookup} />
      </View>
    );
  }
  return <AttendanceDetail record={lookup.record} navigation={navigation} />;
}

/** The title bar, the same whether the record was found or not. */
function DetailBar({ navigation }: { navigation: { goBack(): void } }) {
  return (
    <Appbar.Header mode="small" elevated>
      <BackArrow style={styles.back} onPress={() => navigation.goBack()} />
      <Appbar.Content title="Detail Absensi" titleStyle={interText(18, '600')} />
    </Appbar.Header>
  );
}

function AttendanceDetail({ record, navigation }: { record: Attendance; navigation: { goBack(): void } }) {
  // The date of the same WIB moment as the times below.
  const day = record.checkInWib;
  // The icon's background appends `1A` to this colour as an alpha byte (26 of 255, about 10%), so
  // the helper must return the six-digit `#RRGGBB` form; a named or `rgb()` colour would break it.
  const color = StatusHelpers.getStatusColor(record.status);
  const hasNotes = record.notes !== null && record.notes !== '';
  // One photo is enough for the card; each thumbnail then checks its own URL, so a missing photo
  // leaves no empty frame.
  const hasPhotos = record.photoCheckInUrl !== null || record.photoCheckOutUrl !== null;

  // Date, status and times are shown for every record, with "-" for a missing check-out.
  // Coordinates sit inside the location card, so a record without a location text does not show
  // them even when it has both numbers; both must be non-null before `toFixed` is called.
  return (
    <View
      style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]}
      testID="attendance-detail-screen"
    >
      <DetailBar navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          <View style={styles.row}>
            <MaterialCommunityIcons name="calendar" size={28} color={AppTheme.accentColor} />
            <View>
              <Text style={styles.weekday}>{formatDate(day, 'EEEE')}</Text>
              <Text style={styles.date}>{formatDate(day, 'd MMMM yyyy')}</Text>
            </View>
          </View>
        </Card>

        <Card>
          <View style={styles.row}>
            <View style={[styles.statusIcon, { backgroundColor: `${color}1A` }]}>
              <MaterialCommunityIcons
                name={StatusHelpers.getStatusIcon(record.status) as IconName}
                size={26}
                color={color}
              />
            </View>
            <View>
              <Text style={styles.smallLabel}>Status Kehadiran</Text>
              <Text style={[styles.status, { color }]}>
                {StatusHelpers.getStatusText(record.status).toUpperCase()}
              </Text>
            </View>
          </View>
        </Card>

        <Card>
          <Heading icon="clock-outline" text="Waktu Kehadiran" />
          <View style={styles.times}>
            <View style={styles.half}>
              <View style={styles.thumbLabel}>
                <MaterialCommunityIcons name="login" size={18} color={AppTheme.successColor} />
                <Text style={styles.smallLabel}>Masuk</Text>
              </View>
              <Text style={styles.time}>{record.formattedCheckInTime}</Text>
            </View>
            <View style={styles.divider} />
            <View style={styles.half}>
              <View style={styles.thumbLabel}>
                <MaterialCommunityIcons name="logout" size={18} color={AppTheme.errorColor} />
                <Text style={styles.smallLabel}>Keluar</Text>
              </View>
              <Text style={styles.time}>{record.formattedCheckOutTime ?? '-'}</Text>
            </View>
          </View>
        </Card>

        {record.location !== null ? (
          <Card testID="location-card">
            <Heading icon="map-marker" text="Lokasi" />
            <Text style={styles.body}>{record.location}</Text>
            {record.latitude !== null && record.longitude !== null ? (
              <Text style={styles.coords}>
                {`Koordinat: ${record.latitude.toFixed(6)}, ${record.longitude.toFixed(6)}`}
              </Text>
            ) : null}
          </Card>
        ) : null}

        {hasNotes ? (
          <Card testID="notes-card">
            <Heading icon="note-text-outline" text="Catatan" />
            <Text style={styles.body}>{record.notes}</Text>
          </Card>
        ) : null}

        {hasPhotos ? (
          <Card>
            <Heading icon="camera" text="Foto Absensi" />
            <View style={styles.photos}>
              {record.photoCheckInUrl !== null ? (
                <Thumbnail
                  label="Foto Masuk"
                  icon="login"
                  color={AppTheme.successColor}
                  url={record.photoCheckInUrl}
                />
              ) : null}
              {record.photoCheckOutUrl !== null ? (
                <Thumbnail
                  label="Foto Keluar"
                  icon="logout"
                  color={AppTheme.errorColor}
                  url={record.photoCheckOutUrl}
                />
              ) : null}
            </View>
          </Card>
        ) : null}

        {record.user ? (
          <Card>
            <Heading icon="account" text="Informasi Pengguna" />
            <Text style={styles.userName}>{record.user.name}</Text>
            <Text style={styles.body}>{record.user.email}</Text>
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Colours are read inside the function, so `themedStyles` decides when that happens; keep new ones
 * in here too. `fill` also sizes the thumbnails: two share the row equally and a single one takes
 * its full width. `divider` needs `stretch` because its row centres its children and an empty view
 * would have no height. `overflow: 'hidden'` clips the image to the thumbnail's rounded corners
 * and keeps an enlarged photo within the dialog.
 */
const styles = themedStyles(() => ({
  fill: { flex: 1 },
  back: { padding: 12 },
  content: { padding: 16, gap: 12 },
  card: {
    borderRadius: 16,
    padding: 16,
    backgroundColor: AppTheme.surfaceColor,
    gap: 8,
    ...AppTheme.cardShadowStyle,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { ...interText(15, '600'), color: AppTheme.textPrimary },
  weekday: { ...interText(13, '500'), color: AppTheme.textSecondary },
  date: { ...interText(17, '600'), color: AppTheme.textPrimary },
  statusIcon: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  // Large text: the status colours keep their contrast at this size.
  status: interText(19, '700'),
  smallLabel: { ...interText(12, '500'), color: AppTheme.textSecondary },
  times: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: AppTheme.borderColor },
  time: { ...interText(20, '700'), color: AppTheme.textPrimary },
  body: { ...interText(14, '400'), color: AppTheme.textPrimary },
  coords: { ...interText(12, '400'), color: AppTheme.textSecondary },
  photos: { flexDirection: 'row', gap: 12 },
  thumbLabel: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 4 },
  thumb: {
    height: 120,
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppTheme.dividerColor,
  },
  userName: { ...interText(15, '600'), color: AppTheme.textPrimary },
  // The whole screen, transparent over the dimmed screen behind.
  photoDialog: { flex: 1, overflow: 'hidden' },
  zoomArea: { flex: 1, overflow: 'hidden' },
  zoomButtons: { position: 'absolute', bottom: 8, alignSelf: 'center', flexDirection: 'row' },
  closeButton: { position: 'absolute', top: 0, right: 0 },
}));
