/*
 * Shows one person's record as a read-only page: an identity card on top, then sections of
 * labelled tiles for personal data, employment and the emergency contact. The page first settles
 * on a single User or null, from the route parameters or the session, and everything below is
 * drawn from that one value. Field texts pass through a small helper that turns a missing person
 * or field into a dash, so the tiles stay in place when data is absent. The section and tile
 * components hold no state and receive strings that are ready to show.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { type JsonMap } from '../../../api/json';
import { useProvider } from '../../../core/registry';
import { AuthProvider, User } from '../../session';
import { BackButton } from '../../../widgets/back_button';
import { employmentStatusColors } from '../profile_texts';
import { Divider } from './menu_row';

/**
 * Taken from the icon component's own props, so a glyph name the icon set lacks is a type error
 * instead of a blank spot on screen.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * "Data Diri Karyawan": the record handed over when the page was opened; opened from its
 * address (no record handed over), the signed-in person's own.
 */
export function AccountInfoPage() {
  // Both hooks run on every render, before any choice is made, because React needs the same hooks
  // in the same order each time. The signed-in user is therefore read even when a handed-over
  // record will win.
  const route = useRoute();
  const signedIn = useProvider(AuthProvider).user;
  // The cast is not checked at run time. Parameters may be undefined as a whole, may lack the user
  // key, or may carry it as null, and the choice below treats these cases differently.
  const params = route.params as { user?: JsonMap | null } | undefined;
  const json = params?.user;
  // Null means there is nobody to show. The page still renders fully, with placeholders.
  let user: User | null = null;
  try {
    // Three cases in order. A record in the parameters is parsed. A user key that is present but
    // null, as in { user: null }, gives null, so a caller's missing record is not replaced by the
    // signed-in person's data. No parameters, or parameters without that key, give the signed-in
    // user.
    user = json ? User.fromJson(json) : params && 'user' in params ? null : signedIn;
  } catch {
    // A record that fromJson rejects by throwing ends as the same null, so a malformed record
    // shows placeholders instead of breaking the render.
    user = null;
  }
  // With no user the result is '-' whatever was passed, and with a user only a null or undefined
  // field becomes '-'. A phone of undefined gives '-', while an empty string passes through
  // unchanged because ?? does not replace it.
  const value = (text: string | undefined) => (user ? (text ?? '-') : '-');

  // The identity card has its own fallbacks: without a user it shows the letter U and a dash for
  // the name. A missing position reads 'Karyawan' here but '-' in the Jabatan tile further down,
  // and a missing department drops its line from the card while its tile keeps a dash.
  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="account-info-page">
      <Appbar.Header mode="small" elevated>
        <BackButton />
        <Appbar.Content title="Data Diri Karyawan" titleStyle={interText(18, '600')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} focusable>
        <View style={[styles.identity, { backgroundColor: AppTheme.surfaceColor }, AppTheme.cardShadowStyle]}>
          <View style={styles.initials}>
            <Text style={interText(26, '700', AppTheme.onColor)} testID="account-initials">
              {user ? user.initials : 'U'}
            </Text>
          </View>
          <Text style={[interText(18, '700', AppTheme.textPrimary), styles.centered]}>
            {value(user?.name)}
          </Text>
          <Text style={[interText(14, '500', AppTheme.textSecondary), styles.centered]}>
            {user?.positionName ?? 'Karyawan'}
          </Text>
          {user?.departmentName !== undefined ? (
            <Text style={[interText(13, '400', AppTheme.textTertiary), styles.centered]}>
              {user.departmentName}
            </Text>
          ) : null}
        </View>
        <Section icon="account" title="Informasi Pribadi">
          <InfoTile icon="card-account-details" label="NIK Karyawan" value={value(user?.nik)} />
          <InfoTile icon="email" label="Email" value={value(user?.email)} />
          <InfoTile icon="phone" label="No. Telepon" value={value(user?.phone)} />
          <InfoTile icon="human-male-female" label="Jenis Kelamin" value={value(user?.genderLabel)} />
          <InfoTile icon="cake-variant" label="Tanggal Lahir" value={value(user?.birthDateFormatted)} />
          <InfoTile icon="home" label="Alamat" value={value(user?.address)} />
        </Section>
        <Section icon="briefcase" title="Informasi Kepegawaian">
          <InfoTile icon="office-building" label="Departemen" value={value(user?.departmentName)} />
          <InfoTile icon="account-tie" label="Jabatan" value={value(user?.positionName)} />
          <InfoTile icon="laptop" label="Tipe Kerja" value={value(user?.workTypeLabel)} />
          <StatusTile
            label="Status Karyawan"
            statusCode={user?.employmentStatus}
            text={value(user?.employmentStatusLabel)}
          />
          <InfoTile icon="calendar" label="Tanggal Bergabung" value={value(user?.joinDateFormatted)} />
          <InfoTile icon="clock-outline" label="Shift Saat Ini" value={value(user?.currentShiftName)} />
        </Section>
        <Section icon="alarm-light" title="Kontak Darurat">
          <InfoTile icon="card-account-phone" label="No. Darurat" value={value(user?.emergencyContact)} />
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Draws the rounded card, its header and a divider, then places the given tiles beneath. Its
 * testID is built from the title, for example section-Kontak Darurat, so changing a title also
 * changes the id.
 */
function Section({ children, icon, title }: { children: React.ReactNode; icon: IconName; title: string }) {
  return (
    <View
      style={[styles.section, { backgroundColor: AppTheme.surfaceColor }, AppTheme.cardShadowStyle]}
      testID={`section-${title}`}
    >
      <View style={styles.sectionHeader}>
        <MaterialCommunityIcons name={icon} size={20} color={AppTheme.accentColor} />
        <Text style={[interText(15, '700', AppTheme.textPrimary), styles.sectionTitle]}>{title}</Text>
      </View>
      <Divider />
      {children}
    </View>
  );
}

/**
 * One icon, label and value row. The value must already be a string, because the dash for missing
 * data is chosen by the caller. The label also forms the testID, so two tiles with the same label
 * could not be told apart by id.
 */
function InfoTile({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.tile} testID={`tile-${label}`}>
      <MaterialCommunityIcons name={icon} size={20} color={AppTheme.textSecondary} />
      <View style={styles.tileTexts}>
        <Text style={interText(12, '400', AppTheme.textSecondary)}>{label}</Text>
        <Text style={[interText(14, '500', AppTheme.textPrimary), styles.tileValue]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Has the same layout as InfoTile, but the value sits in a coloured badge. Code and text arrive
 * separately because the colours follow the raw status code while the person reads its label.
 */
function StatusTile({
  label,
  statusCode,
  text,
}: {
  label: string;
  /**
   * Undefined when there is no user or the record has no status, so the colour lookup has to
   * accept it.
   */
  statusCode: string | undefined;
  text: string;
}) {
  // The lookup also runs without a status, so a badge containing '-' still gets its background and
  // text colours from here.
  const colors = employmentStatusColors(statusCode);
  return (
    <View style={styles.tile} testID={`tile-${label}`}>
      <MaterialCommunityIcons name="shield-check" size={20} color={AppTheme.textSecondary} />
      <View style={styles.tileTexts}>
        <Text style={interText(12, '400', AppTheme.textSecondary)}>{label}</Text>
        <View style={[styles.statusBadge, { backgroundColor: colors.background }]} testID="status-badge">
          <Text style={interText(12, '600', colors.text)}>{text}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The styles come from a function, so AppTheme.primaryColor is read when themedStyles runs it. In
 * a tile, flex: 1 on the texts lets a long address wrap beside the icon, and flex-start keeps that
 * icon level with the label. The section's hidden overflow clips its content to the rounded
 * corners.
 */
const styles = themedStyles(() => ({
  fill: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 120 },
  identity: { borderRadius: 16, padding: 20, alignItems: 'center', marginBottom: 16 },
  initials: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: AppTheme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  centered: { textAlign: 'center', marginTop: 2 },
  section: { borderRadius: 16, marginBottom: 16, overflow: 'hidden' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  sectionTitle: { marginLeft: 10 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  tileTexts: { marginLeft: 14, flex: 1 },
  tileValue: { marginTop: 2 },
  statusBadge: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 4,
  },
}));
