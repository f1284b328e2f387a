import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { resultMessage } from '../../../api/api_result';
import { AppTheme } from '../../../config/app_theme';
import { DateTime } from '../../../core/date_time';
import { showBar, showDialog, useMounted } from '../../../core/ui_host';
import { idText } from '../components/notification_card';
import { DeleteAllDialog } from '../components/notification_menu';
import {
  NotificationCenterService,
  type NotificationList,
  type NotificationRecord,
} from '../notification_center_service';

const LOAD_FAILED = 'Gagal memuat notifikasi';

export interface NotificationCenter {
  readonly notifications: NotificationRecord[];
  readonly isLoading: boolean;
  readonly error: string | null;
  reload(): void;
  markAsRead(id: string): void;
  markAllAsRead(): void;
  /**
   * Gone at once; back in its place, with a message, when the backend does not delete it. A
   * 404 means it is gone already (deleted elsewhere, or by a delete whose answer was lost).
   */
  deleteOne(id: string): void;
  /** After the person confirms; all back when the backend does not delete them. */
  deleteAll(): void;
}

const DELETE_FAILED = 'Gagal menghapus notifikasi';

/**
 * The notification list and its changes, each shown at once and undone when refused. The
 * operations keep their identity across renders, so the list's rows are drawn again only when
 * their own record changes.
 */
export function useNotificationCenter(): NotificationCenter {
  const mounted = useMounted();
  const [service] = useState(() => new NotificationCenterService());
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The list as the last change left it, for restores after a failed delete.
  const listRef = useRef<NotificationRecord[]>([]);
  const apply = useCallback((next: NotificationRecord[]) => {
    listRef.current = next;
    setNotifications(next);
  }, []);

  const showAnswer = (read: NotificationList) => {
    if (!mounted.current) return;
    if (read.list !== null) apply(read.list);
    setIsLoading(false);
    setError(read.failed ? LOAD_FAILED : null);
  };

  const load = async () => {
    setIsLoading(true);
    setError(null);
    showAnswer(await service.load());
  };

  useEffect(() => {
    // At opening the screen already shows its loading state.
    void service.load().then(showAnswer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const markAsRead = useCallback(
    async (id: string) => {
      // Marked here whatever the answer; the next load tells the truth.
      await service.markRead(id);
      if (!mounted.current) return;
      const now = DateTime.now().toIsoString();
      apply(listRef.current.map((r) => (idText(r) === id && !r.read_at ? { ...r, read_at: now } : r)));
    },
    [service, mounted, apply],
  );

  const markAllAsRead = useCallback(async () => {
    await service.markAllRead();
    if (!mounted.current) return;
    const now = DateTime.now().toIsoString();
    apply(listRef.current.map((r) => (r.read_at ? r : { ...r, read_at: now })));
  }, [service, mounted, apply]);

  const deleteOne = useCallback(
    async (id: string) => {
      const before = listRef.current;
      const position = before.findIndex((r) => idText(r) === id);
      if (position < 0) return;
      const removed = before[position];
      apply(before.filter((r) => idText(r) !== id));
      const result = await service.remove(id);
      if (result.kind === 'ok' || !mounted.current) return;
      if (result.kind === 'refused' && result.status === 404) return;
      const now = [...listRef.current];
      now.splice(Math.min(position, now.length), 0, removed);
      apply(now);
      showBar(`${DELETE_FAILED}. ${resultMessage(result)}`, AppTheme.errorColor);
    },
    [service, mounted, apply],
  );

  const deleteAll = useCallback(async () => {
    const yes = await showDialog<boolean>((close) => <DeleteAllDialog close={close} />);
    if (yes !== true || !mounted.current) return;
    const copy = listRef.current;
    apply([]);
    const result = await service.removeAll();
    if (result.kind !== 'ok' && mounted.current) apply(copy);
  }, [service, mounted, apply]);

  const operations = useMemo(
    () => ({
      reload: () => void load(),
      markAsRead: (id: string) => void markAsRead(id),
      markAllAsRead: () => void markAllAsRead(),
      deleteOne: (id: string) => void deleteOne(id),
      deleteAll: () => void deleteAll(),
    }),
    // `load` only sets state and reads the stable service.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [markAsRead, markAllAsRead, deleteOne, deleteAll],
  );

  return { notifications, isLoading, error, ...operations };
}
