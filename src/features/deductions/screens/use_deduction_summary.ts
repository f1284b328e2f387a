import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { wibNow } from '../../../core/date_time';
import { useMounted } from '../../../core/ui_host';
import {
  Deduction,
  DEDUCTION_LOAD_FAILED,
  DeductionService,
  type DeductionSummary,
} from '../deduction_service';

export interface Period {
  month: number;
  year: number;
}

function readAll(summary: DeductionSummary): void {
  Deduction.netSalary(summary);
  Deduction.deductionPercent(summary);
  Deduction.lateCount(summary);
  Deduction.absentCount(summary);
  Deduction.breakdown(summary);
  Deduction.items(summary);
}

/**
 * The selected period and its summary: loads the WIB month after the first frame, then each
 * period chosen. Only the answer for the period asked last is shown.
 */
export function useDeductionSummary() {
  const mounted = useMounted();
  const [service] = useState(() => new DeductionService());
  const [period, setPeriod] = useState<Period>(() => {
    const now = wibNow();
    return { month: now.month, year: now.year };
  });
  const [summary, setSummary] = useState<DeductionSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [fade] = useState(() => new Animated.Value(0));
  const latest = useRef(0);

  const load = async (month: number, year: number) => {
    const ticket = ++latest.current;
    setLoading(true);
    setError(null);
    try {
      const result = await service.getSummary(month, year);
      // Figures of the wrong type fail here, as a load, not later while drawing.
      readAll(result);
      if (!mounted.current || ticket !== latest.current) return;
      setSummary(result);
      setLoading(false);
      fade.setValue(0);
      Animated.timing(fade, {
        toValue: 1,
        duration: 600,
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    } catch {
      if (!mounted.current || ticket !== latest.current) return;
      // The figures loaded before stay stored; they are not shown beside the error.
      setError(DEDUCTION_LOAD_FAILED);
      setLoading(false);
    }
  };

  useEffect(() => {
    // After the first frame, which already shows the placeholders.
    const frame = requestAnimationFrame(() => void load(period.month, period.year));
    return () => {
      cancelAnimationFrame(frame);
      fade.stopAnimation();
    };
    // Once at start; each period change loads explicitly.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (month: number, year: number) => {
    setPeriod({ month, year });
    void load(month, year);
  };

  return {
    period,
    summary,
    loading,
    error,
    fade,
    choose,
    retry: () => void load(period.month, period.year),
  };
}
