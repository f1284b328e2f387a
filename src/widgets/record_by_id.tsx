import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, interText } from '../config/app_theme';
import { Text } from '../config/themed_text';
import { LoadErrorLine } from './load_error_line';

/**
 * A detail screen's record, found by the id its route names among the signed-in person's own
 * records (an address can name any id): never taken from anywhere else.
 */
export type RecordLookup<T> =
  | { state: 'found'; record: T }
  | { state: 'loading' }
  | { state: 'missing' }
  | { state: 'failed'; text: string; retry: () => void };

/** The id a route names: a number handed over by a screen, or one read from the address. */
export function routeRecordId(params: unknown): number | null {
  const id = (params as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Finds `id` in `records`; when it is not there yet (a reload, an opened link) runs `load` once,
 * which answers the failure text of the load or null.
 */
export function useRecordById<T extends { id: number }>(
  id: number | null,
  records: readonly T[],
  load: () => Promise<string | null>,
): RecordLookup<T> {
  const found = id === null ? undefined : records.find((r) => r.id === id);
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<{ attempt: number; error: string | null } | null>(null);
  const needsLoad = id !== null && found === undefined;

  useEffect(() => {
    if (!needsLoad) return;
    let live = true;
    void load().then((error) => {
      if (live) setLoaded({ attempt, error });
    });
    return () => {
      live = false;
    };
    // One load per attempt; a record that arrives meanwhile is found without another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt, id]);

  if (found) return { state: 'found', record: found };
  if (id === null) return { state: 'missing' };
  if (loaded === null || loaded.attempt !== attempt) return { state: 'loading' };
  if (loaded.error !== null) {
    return { state: 'failed', text: loaded.error, retry: () => setAttempt((n) => n + 1) };
  }
  return { state: 'missing' };
}

/** What a detail screen shows while its record is not found: loading, the failure, or the refusal. */
export function RecordLookupState({
  lookup,
}: {
  lookup: Exclude<RecordLookup<unknown>, { state: 'found' }>;
}) {
  if (lookup.state === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={AppTheme.accentColor} accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (lookup.state === 'failed') {
    return (
      <View style={styles.box}>
        <LoadErrorLine text={lookup.text} testID="record-load-error" />
        <Button mode="outlined" onPress={lookup.retry} style={styles.retry}>
          Coba Lagi
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.center} testID="record-not-found" accessibilityRole="alert">
      <MaterialCommunityIcons name="file-hidden" size={56} color={AppTheme.textTertiary} />
      <Text style={[interText(16, '600'), styles.title]}>Data tidak ditemukan</Text>
      <Text style={[interText(14, '400', AppTheme.textSecondary), styles.body]}>
        Data ini tidak ada atau bukan milik akun Anda.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  box: { padding: 16 },
  retry: { marginTop: 12, alignSelf: 'flex-start' },
  title: { marginTop: 12, textAlign: 'center' },
  body: { marginTop: 6, textAlign: 'center' },
});
