import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../config/themed_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, withOpacity } from '../../../config/app_theme';
import { DashboardPageShown } from '../../../core/dashboard_page';
import { shutOut } from '../../../core/modal_focus';
import { DashboardTab } from '../../../core/navigation';
import { useRegistry, type ProviderRegistry } from '../../../core/registry';
import { useMessageBarClearance } from '../../../core/ui_host';
import { platform } from '../../../platform';
import type { PagerHandle } from '../../../platform/pager/types';
import { NotificationBadge } from '../../../widgets/notification_badge';

const CHAT_GAP = 72;
/** How far the docked chat button rises above the bar. */
const CENTER_RISE = 28;

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface PageSlot {
  label: string;
  icon: IconName;
  /** The page's screen, placed by its feature at start-up. */
  component: React.ComponentType | null;
  /** A hook giving the badge count over the bar icon (0 hides it). */
  useBadgeCount: (() => number) | null;
}

const slots: PageSlot[] = [
  { label: 'Beranda', icon: 'home', component: null, useBadgeCount: null },
  { label: 'Absensi', icon: 'fingerprint', component: null, useBadgeCount: null },
  { label: 'Cuti', icon: 'calendar-text', component: null, useBadgeCount: null },
  { label: 'Profil', icon: 'account', component: null, useBadgeCount: null },
];

let centerButton: React.ComponentType | null = null;
const startHooks: ((registry: ProviderRegistry) => void)[] = [];

/**
 * Where the features place their parts of the dashboard: the four pages, the bar badges, the
 * round button docked in the bar's gap, and work that starts with the screen.
 */
export const DashboardRegistry = {
  ...DashboardTab,
  setPage(index: number, component: React.ComponentType): void {
    slots[index].component = component;
  },
  setBadgeCount(index: number, useBadgeCount: () => number): void {
    slots[index].useBadgeCount = useBadgeCount;
  },
  setCenterButton(component: React.ComponentType | null): void {
    centerButton = component;
  },
  onStart(hook: (registry: ProviderRegistry) => void): void {
    startHooks.push(hook);
  },
  get labels(): string[] {
    return slots.map((s) => s.label);
  },
};

const noBadge = () => 0;

/** A valid page index from the route argument, or null. */
export function tabArgument(params: unknown): number | null {
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return null;
  const tab = (params as Record<string, unknown>).tab;
  if (typeof tab !== 'number' || !Number.isInteger(tab) || tab < 0 || tab >= slots.length) return null;
  return tab;
}

/** Route "/dashboard": the employee's four pages and the bottom bar. */
export function DashboardScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const registry = useRegistry();
  const insets = useSafeAreaInsets();
  const barClearance = useMessageBarClearance(CENTER_RISE);
  const [currentIndex, setCurrentIndex] = useState(0);
  const _pageController = useRef<PagerHandle | null>(null);
  // Hooks registered at start-up: the same list on every render.
  const badgeCounts = slots.map((s) => (s.useBadgeCount ?? noBadge)());

  // The shown page is also the route's "tab", so the browser's address names it; that change
  // of the argument is no request to move.
  const ownTab = useRef<number | null>(null);
  const _showPage = (index: number) => {
    setCurrentIndex(index);
    if (tabArgument(route.params) === index) return;
    ownTab.current = index;
    navigation.setParams({ tab: index } as never);
  };
  const _onNavItemTapped = (index: number) => {
    _showPage(index);
    _pageController.current?.setPage(index);
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      for (const hook of startHooks) hook(registry);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The requested page, at start and whenever someone navigates to the open dashboard with a
  // new "tab" (a notification tap, a suggestion on another page): after a frame, so the pager
  // exists.
  const requestedTab = tabArgument(route.params);
  useEffect(() => {
    if (requestedTab !== null && requestedTab === ownTab.current) {
      ownTab.current = null;
      return;
    }
    if (requestedTab === null) return;
    const frame = requestAnimationFrame(() => _onNavItemTapped(requestedTab));
    return () => cancelAnimationFrame(frame);
    // Runs per request (a new argument), not per render of the handler.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestedTab, route.params]);

  const Pager = platform.pager.Pager;
  const Center = centerButton;

  const _buildNavItem = (icon: IconName, index: number, label: string, { badgeCount = 0 } = {}) => (
    <NavItem
      key={index}
      icon={icon}
      label={label}
      selected={currentIndex === index}
      badgeCount={badgeCount}
      onPress={() => _onNavItemTapped(index)}
    />
  );

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="dashboard-screen">
      <View style={styles.fill}>
        <Pager ref={_pageController} initialPage={currentIndex} onPageSelected={_showPage}>
          {slots.map((slot, i) => {
            const Page = slot.component;
            const shown = i === currentIndex;
            // Only the shown page takes focus and is read out; the others stay mounted.
            return (
              <View
                key={i}
                style={styles.fill}
                testID={`dashboard-page-${i}`}
                aria-hidden={shown ? undefined : true}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                ref={(node) => shutOut(node, !shown)}
              >
                <DashboardPageShown.Provider value={shown}>
                  {Page ? <Page /> : null}
                </DashboardPageShown.Provider>
              </View>
            );
          })}
        </Pager>
      </View>
      <View
        style={[
          styles.bar,
          {
            backgroundColor: AppTheme.lightTheme.app.bottomNav.backgroundColor,
            borderTopColor: AppTheme.borderColor,
            paddingBottom: 8 + insets.bottom,
          },
        ]}
        testID="dashboard-bar"
        role="navigation"
        aria-label="Navigasi halaman"
        onLayout={barClearance}
      >
        {/* The tab list holds the four items only; the docked button is no tab. */}
        <View style={styles.tabs} accessibilityRole="tablist" testID="dashboard-tabs">
          <View style={styles.half}>
            {[0, 1].map((i) =>
              _buildNavItem(slots[i].icon, i, slots[i].label, { badgeCount: badgeCounts[i] }),
            )}
          </View>
          <View style={{ width: CHAT_GAP }} testID="dashboard-bar-gap" />
          <View style={styles.half}>
            {[2, 3].map((i) =>
              _buildNavItem(slots[i].icon, i, slots[i].label, { badgeCount: badgeCounts[i] }),
            )}
          </View>
        </View>
        {Center ? (
          <View style={styles.centerDock} pointerEvents="box-none">
            <Center />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function NavItem({
  icon,
  label,
  selected,
  badgeCount,
  onPress,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  badgeCount: number;
  onPress: () => void;
}) {
  const anim = useState(() => new Animated.Value(selected ? 1 : 0))[0];
  useEffect(() => {
    Animated.timing(anim, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [anim, selected]);
  const background = anim.interpolate({
    inputRange: [0, 1],
    // Lighter in the default light look, where the orange label would not read on 12 %.
    outputRange: [
      withOpacity(AppTheme.primaryColor, 0),
      withOpacity(AppTheme.primaryColor, AppTheme.isDark || AppTheme.highContrast ? 0.12 : 0.06),
    ],
  });
  const nav = AppTheme.lightTheme.app.bottomNav;
  const color = selected ? nav.activeColor : nav.inactiveColor;
  const iconSize = selected ? 24 : 22;
  // The badge sits over the icon but outside the tab, so the tab's name stays its label.
  return (
    <View style={styles.item}>
      <Pressable
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        accessibilityLabel={label}
        testID={`nav-item-${label}`}
        onPress={onPress}
        style={styles.item}
      >
        <Animated.View style={[styles.itemInner, { backgroundColor: background }]}>
          <MaterialCommunityIcons name={icon} size={iconSize} color={color} />
          <Text style={[styles.itemLabel, { color, fontWeight: selected ? '600' : '500' }]}>{label}</Text>
        </Animated.View>
      </Pressable>
      <View style={styles.badgeLayer} pointerEvents="none" testID={`nav-badge-${label}`}>
        {badgeCount > 0 ? (
          <View style={{ width: iconSize, height: iconSize }}>
            <View style={styles.badge}>
              <NotificationBadge badgeCount={badgeCount} size={16} />
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  item: { flex: 1, alignItems: 'center' },
  itemInner: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  itemLabel: { fontSize: 10, marginTop: 2 },
  badgeLayer: { position: 'absolute', top: 6, left: 0, right: 0, alignItems: 'center' },
  badge: { position: 'absolute', top: -6, right: -10 },
  centerDock: { position: 'absolute', left: 0, right: 0, top: -CENTER_RISE, alignItems: 'center' },
});
