import { useEffect, useRef, useState } from 'react';

import { resultMessage } from '../../../api/api_result';
import { AppTheme } from '../../../config/app_theme';
import { showBar, useMounted } from '../../../core/ui_host';
import { ReminderSettingsService, type ReminderSettings } from '../reminder_settings_service';

export type ReminderSwitch = keyof ReminderSettings;

/** Nothing yet; a backend without reminders; the switches; a load that got no usable answer. */
export type ReminderRowState =
  | { kind: 'loading' }
  | { kind: 'hidden' }
  | { kind: 'ready'; settings: ReminderSettings }
  | { kind: 'failed'; message: string };

/**
 * The profile's reminder switches, read from the backend when the page opens. A change is sent at
 * once; while it is on its way both switches wait. A refused or failed change puts the switch back
 * and says so; one whose answer got lost is then read again, as it may have been stored.
 */
export function useReminderSettings() {
  const mounted = useMounted();
  const [service] = useState(() => new ReminderSettingsService());
  const [state, setState] = useState<ReminderRowState>({ kind: 'loading' });
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const showLoaded = (result: Awaited<ReturnType<ReminderSettingsService['load']>>) => {
    if (!mounted.current) return;
    if (result.kind === 'ok') {
      setState(result.value === null ? { kind: 'hidden' } : { kind: 'ready', settings: result.value });
    } else {
      setState({ kind: 'failed', message: resultMessage(result) });
    }
  };

  useEffect(() => {
    void service.load().then(showLoaded);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = async (which: ReminderSwitch, on: boolean) => {
    if (busy.current || state.kind !== 'ready') return;
    busy.current = true;
    const before = state.settings;
    setState({ kind: 'ready', settings: { ...before, [which]: on } });
    setSaving(true);
    try {
      const result = await service.save({ ...before, [which]: on });
      if (!mounted.current) return;
      if (result.kind === 'ok') {
        setState({ kind: 'ready', settings: result.value });
        return;
      }
      setState({ kind: 'ready', settings: before });
      showBar(`Pengingat absen gagal disimpan. ${resultMessage(result)}`, AppTheme.dangerColor);
      if (result.kind === 'failed') {
        const fresh = await service.load();
        if (mounted.current && fresh.kind === 'ok' && fresh.value !== null)
          setState({ kind: 'ready', settings: fresh.value });
      }
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const retry = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      showLoaded(await service.load());
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return { state, saving, change, retry };
}
