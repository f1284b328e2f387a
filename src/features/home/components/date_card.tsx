import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { formatDate, wibNow } from '../../../core/date_time';
import { platform } from '../../../platform';
import { IconBox, SoftCard } from './soft_card';

const CLOCK_TICK_MS = 1000;

/**
 * Weekday, date and clock from one WIB clock ticking every second; its own timer, so only this
 * card redraws each second. Tells when the WIB date has turned.
 */
export function DateCard({ onDayChange }: { onDayChange: () => void }) {
  const [now, setNow] = useState(() => wibNow());
  const today = useRef(now.toDateString());
  const dayChanged = useRef(onDayChange);
  useEffect(() => {
    dayChanged.current = onDayChange;
  }, [onDayChange]);
  useEffect(() => {
    const tick = setInterval(() => {
      const current = wibNow();
      setNow(current);
      const date = current.toDateString();
      if (date !== today.current) {
        today.current = date;
        dayChanged.current();
      }
    }, CLOCK_TICK_MS);
    // Back from the background: the clock at once, not at the next tick.
    const removeForeground = platform.lifecycle.onForeground(() => {
      const current = wibNow();
      today.current = current.toDateString();
      setNow(current);
    });
    return () => {
      clearInterval(tick);
      removeForeground();
    };
  }, []);
  const accent = AppTheme.primaryColor;
  return (
    <SoftCard>
      <View style={styles.dateTop}>
        <IconBox icon="calendar" color={accent} />
        <View style={styles.dateTexts}>
          <Text style={interText(14, '600', AppTheme.textPrimary)} testID="home-weekday">
            {formatDate(now, 'EEEE')}
          </Text>
          <Text style={interText(12, '400', AppTheme.textSecondary)} testID="home-date">
            {formatDate(now, 'd MMM yyyy')}
          </Text>
        </View>
      </View>
      <View
        style={[
          styles.clockStrip,
          // Lighter in the default light look, where the orange clock would not read on 10 %.
          { backgroundColor: withOpacity(accent, AppTheme.isDark || AppTheme.highContrast ? 0.1 : 0.06) },
        ]}
      >
        <Text style={interText(24, '700', AppTheme.accentText)} testID="home-clock">
          {formatDate(now, 'HH:mm')}
        </Text>
      </View>
    </SoftCard>
  );
}

const styles = StyleSheet.create({
  dateTop: { flexDirection: 'row', alignItems: 'center' },
  dateTexts: { marginLeft: 10, flex: 1 },
  clockStrip: { marginTop: 12, borderRadius: 10, paddingVertical: 6, alignItems: 'center' },
});
