import { AppException, JsonTypeError } from '../../core/exceptions';
import { log, mapText } from '../../core/log';
import { ApiService, isFailedRequest } from '../../api/api_service';
import type { JsonMap } from '../../api/json';
import { AppTheme } from '../../config/app_theme';

const SOURCE = 'DeductionService';
export const DEDUCTION_LOAD_FAILED = 'Gagal memuat data potongan';

/** The month's summary as the backend sends it; the screen reads it through its accessors. */
export type DeductionSummary = JsonMap;

/** Reads the monthly salary-deduction summary. */
export class DeductionService {
  private readonly _api = new ApiService();

  /**
   * The summary of `month` (1-12) of `year`. The backend's own refusal gives an empty month;
   * a failed request (no answer, a time-out, a server error, an unreadable answer) fails, so it
   * never looks like a month without deductions.
   */
  async getSummary(month: number, year: number): Promise<DeductionSummary> {
    const response = await this._api.get(`/deductions/summary?month=${month}&year=${year}`);
    if (response.success === true && response.data !== null && response.data !== undefined) {
      const data = response.data;
      if (typeof data !== 'object' || Array.isArray(data)) {
        throw new JsonTypeError(
          `type '${Array.isArray(data) ? 'List' : typeof data}' is not a subtype of type 'Map<String, dynamic>'`,
        );
      }
      return { ...(data as JsonMap) };
    }
    log(SOURCE, `[DeductionService] getSummary failed: ${mapText(response)}`);
    if (isFailedRequest(response)) throw new AppException(DEDUCTION_LOAD_FAILED);
    return { month, year, total_amount: 0, late_count: 0, items: [] };
  }
}

function num(summary: DeductionSummary, key: string): number | null {
  const value = summary[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new JsonTypeError(`'${key}' is not a number`);
  return value;
}

function list(summary: DeductionSummary, key: string): JsonMap[] {
  const value = summary[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(`'${key}' is not a list`);
  return value as JsonMap[];
}

/** The figures of one summary, as the deduction screen shows them. */
export const Deduction = {
  salaryAmount: (s: DeductionSummary): number => num(s, 'salary_amount') ?? 0,
  salaryType: (s: DeductionSummary): string =>
    s.salary_type === null || s.salary_type === undefined ? 'monthly' : String(s.salary_type),
  /** Daily and hourly rates cannot be compared with a month's deductions. */
  isMonthly: (s: DeductionSummary): boolean => {
    const type = Deduction.salaryType(s);
    return type !== 'daily' && type !== 'hourly';
  },
  totalDeduction: (s: DeductionSummary): number => num(s, 'total_deduction') ?? num(s, 'total_amount') ?? 0,
  /**
   * The backend's figure when it sends one; otherwise salary less deductions, not below 0, and
   * only for a monthly salary (null: no estimate).
   */
  netSalary: (s: DeductionSummary): number | null => {
    const net = num(s, 'net_salary');
    if (net !== null) return net;
    if (!Deduction.isMonthly(s)) return null;
    return Math.max(0, Deduction.salaryAmount(s) - Deduction.totalDeduction(s));
  },
  /** A fraction 0-1 of a monthly salary; null for daily and hourly rates. */
  deductionPercent: (s: DeductionSummary): number | null => {
    if (!Deduction.isMonthly(s)) return null;
    const salary = Deduction.salaryAmount(s);
    if (salary <= 0) return 0;
    return Math.min(1, Math.max(0, Deduction.totalDeduction(s) / salary));
  },
  lateCount: (s: DeductionSummary): number => Math.trunc(num(s, 'late_count') ?? 0),
  absentCount: (s: DeductionSummary): number => Math.trunc(num(s, 'absent_count') ?? 0),
  breakdown: (s: DeductionSummary): JsonMap[] => list(s, 'breakdown'),
  items: (s: DeductionSummary): JsonMap[] => list(s, 'items'),
};

/** A breakdown entry's or an item's fields with their defaults. */
export function entryType(entry: JsonMap): string {
  return entry.type === null || entry.type === undefined ? 'other' : String(entry.type);
}
export function entryAmount(entry: JsonMap): number {
  return typeof entry.amount === 'number' ? entry.amount : 0;
}
export function entryCount(entry: JsonMap): number {
  return typeof entry.count === 'number' ? Math.trunc(entry.count) : 0;
}

export interface DeductionTypeLook {
  label: string;
  color: string;
  icon: 'clock-outline' | 'calendar-remove' | 'exit-run' | 'file-document-outline' | 'minus-circle-outline';
}

const TYPES: Record<string, DeductionTypeLook> = {
  late: { label: 'Keterlambatan', color: AppTheme.warningColor, icon: 'clock-outline' },
  absent: { label: 'Tidak Hadir', color: AppTheme.dangerColor, icon: 'calendar-remove' },
  early_leave: { label: 'Pulang Awal', color: AppTheme.actionBlue, icon: 'exit-run' },
  permission: { label: 'Izin Tidak Dibayar', color: AppTheme.purpleColor, icon: 'file-document-outline' },
};

/** Label, colour and icon of a deduction type; `secondary` is the theme's secondary text colour. */
export function typeLook(type: string, secondary: string): DeductionTypeLook {
  const known = Object.prototype.hasOwnProperty.call(TYPES, type) ? TYPES[type] : undefined;
  // Drawn as text on the cards: in the look's readable shade.
  if (known) return { ...known, color: AppTheme.readable(known.color) };
  const label = type === '' ? 'Lainnya' : type.charAt(0).toUpperCase() + type.slice(1);
  return { label, color: secondary, icon: 'minus-circle-outline' };
}

/** A deduction amount: always "-" and the money text of its size. */
export function deductionText(amount: number, money: (n: number) => string): string {
  return `-${money(Math.abs(amount))}`;
}

/** The bar's colour by fraction: red above one half, amber above a quarter, else blue. */
export function barColor(fraction: number): string {
  if (fraction > 0.5) return AppTheme.redAccent;
  if (fraction > 0.25) return AppTheme.amberColor;
  return AppTheme.infoColor;
}

/** One step of the month selector, across years. */
export function stepMonth(month: number, year: number, delta: number): { month: number; year: number } {
  let m = month + delta;
  let y = year;
  while (m > 12) {
    m -= 12;
    y += 1;
  }
  while (m < 1) {
    m += 12;
    y -= 1;
  }
  return { month: m, year: y };
}
