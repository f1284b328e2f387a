/*
 * Shows the browser's notification permission as a menu row and lets a tap request it. The status
 * is read once on mount, again at the start of a tap to choose what to do, and once more after the
 * prompt to report the outcome. Each of these reads is asynchronous, so state is set only while
 * the row is still on screen.
 */
import React, { useEffect, useState } from 'react';

import { AppTheme } from '../../../config/app_theme';
import { showBar, useMounted } from '../../../core/ui_host';
import { NotificationService, type NotificationPermissionStatus } from '../../notifications';
import { MenuRow } from './menu_row';

/**
 * Typed as a Record over the status type, so a new status without a text here fails to compile.
 */
export const PERMISSION_TEXTS: Record<NotificationPermissionStatus, string> = {
  granted: 'Aktif',
  denied: 'Diblokir',
  notAsked: 'Belum diminta',
};

/**
 * "Notifikasi Browser": whether the browser shows notifications, and the question itself,
 * asked from this tap (a browser shows it only for a person's own gesture).
 */
export function NotificationPermissionRow() {
  const mounted = useMounted();
  // Null until the first read ends. The row then gets an empty detail, which keeps its place and
  // lets MenuRow use the title as the accessible name.
  const [status, setStatus] = useState<NotificationPermissionStatus | null>(null);
  // True from just before the prompt until the status has been read back; taps in that time are
  // ignored.
  const [asking, setAsking] = useState(false);

  // Returns the value as well as storing it, because the status variable inside a running handler
  // keeps the value of its own render.
  const refresh = async () => {
    const now = await NotificationService.instance.permissionStatus();
    if (mounted.current) setStatus(now);
    return now;
  };

  useEffect(() => {
    let live = true;
    void NotificationService.instance.permissionStatus().then((now) => {
      if (live) setStatus(now);
    });
    // The flag belongs to this one effect run, so a read that resolves after unmounting sets
    // nothing.
    return () => {
      live = false;
    };
  }, []);

  const _onTap = async () => {
    if (asking) return;
    // Read afresh instead of using the displayed status, since the permission can be changed in
    // the browser's settings after the row appeared.
    const before = await refresh();
    if (!mounted.current) return;
    if (before === 'granted') {
      showBar('Notifikasi browser sudah aktif.', AppTheme.successColor);
      return;
    }
    if (before === 'denied') {
      showBar(
        'Notifikasi diblokir oleh browser. Izinkan lewat pengaturan situs di browser, lalu muat ulang halaman.',
        AppTheme.warningColor,
      );
      return;
    }
    setAsking(true);
    await NotificationService.instance.requestPermissions();
    // The outcome is taken from the status itself, not from what the request returned, so the row
    // and the bar agree.
    const after = await refresh();
    if (!mounted.current) return;
    setAsking(false);
    // A prompt closed without an answer leaves notAsked, which matches neither branch, so no bar
    // appears.
    if (after === 'granted') showBar('Notifikasi browser diaktifkan.', AppTheme.successColor);
    else if (after === 'denied') showBar('Notifikasi browser ditolak.', AppTheme.warningColor);
  };

  return (
    <MenuRow
      color={AppTheme.accentColor}
      icon="bell-ring"
      title="Notifikasi Browser"
      detail={status === null ? '' : PERMISSION_TEXTS[status]}
      onTap={() => void _onTap()}
    />
  );
}
