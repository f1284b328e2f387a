import { DateTime } from '../../core/date_time';
import { LeaveType } from './leave_type';
import { isMap, type JsonMap, optInt, optMap, optText, requiredDateTime, requireMap } from '../../api/json';

/** The object under `key` when there is one; anything else sends the reader to the flat key. */
function nestedMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  return isMap(value) ? value : null;
}

/** day/month/year with plain numbers. */
function plainDate(value: DateTime): string {
  return `${value.day}/${value.month}/${value.year}`;
}

export interface LeaveRequestFields {
  id: number;
  leaveTypeId: number;
  leaveTypeName: string | null;
  startDate: DateTime;
  endDate: DateTime;
  totalDays: number;
  reason: string;
  status: string;
  rejectionReason: string | null;
  decidedByName: string | null;
  decidedAt: DateTime | null;
  notes: string | null;
  createdAt: DateTime;
}

/** One leave application of the signed-in employee. */
export class LeaveRequest implements LeaveRequestFields {
  readonly id: number;
  readonly leaveTypeId: number;
  readonly leaveTypeName: string | null;
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly totalDays: number;
  readonly reason: string;
  readonly status: string;
  readonly rejectionReason: string | null;
  readonly decidedByName: string | null;
  readonly decidedAt: DateTime | null;
  readonly notes: string | null;
  readonly createdAt: DateTime;

  constructor(fields: LeaveRequestFields) {
    this.id = fields.id;
    this.leaveTypeId = fields.leaveTypeId;
    this.leaveTypeName = fields.leaveTypeName;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.totalDays = fields.totalDays;
    this.reason = fields.reason;
    this.status = fields.status;
    this.rejectionReason = fields.rejectionReason;
    this.decidedByName = fields.decidedByName;
    this.decidedAt = fields.decidedAt;
    this.notes = fields.notes;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** Fails on a missing or unreadable start or end date and on any value of the wrong type. */
  static fromJson(value: unknown): LeaveRequest {
    const json = requireMap(value);
    // Kept by nobody, but a wrong type still means an answer we do not understand.
    const user = optMap(json, 'user');
    if (user) {
      optText(user, 'name');
      optText(user, 'department');
      optText(user, 'department_name');
    }
    optText(json, 'user_name');
    optText(json, 'user_department');
    optInt(json, 'user_id');
    optInt(json, 'decided_by_id');
    optText(json, 'attachment_url');

    // Some answers carry these as a text or an identifier; the flat keys then hold the names.
    const type = nestedMap(json, 'leave_type');
    const decider = nestedMap(json, 'decided_by');
    const createdAt = optText(json, 'created_at');
    return new LeaveRequest({
      id: optInt(json, 'id') ?? 0,
      leaveTypeId: optInt(json, 'leave_type_id') ?? 0,
      leaveTypeName: type ? LeaveType.fromJson(type).name : (optText(json, 'leave_type_name') ?? null),
      startDate: requiredDateTime(json, 'start_date'),
      endDate: requiredDateTime(json, 'end_date'),
      totalDays: optInt(json, 'total_days') ?? optInt(json, 'duration') ?? 0,
      reason: optText(json, 'reason') ?? '',
      status: optText(json, 'status') ?? 'pending',
      rejectionReason: optText(json, 'rejection_reason') ?? null,
      decidedByName: decider
        ? (optText(decider, 'name') ?? null)
        : (optText(json, 'decided_by_name') ?? null),
      decidedAt: DateTime.tryParse(optText(json, 'decided_at')),
      notes: optText(json, 'notes') ?? null,
      createdAt: createdAt === undefined ? DateTime.now() : DateTime.parse(createdAt),
    });
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  /** e.g. 5/3/2025 - 7/3/2025 */
  get dateRange(): string {
    return `${plainDate(this.startDate)} - ${plainDate(this.endDate)}`;
  }

  toJson(): JsonMap {
    return {
      leave_type_id: this.leaveTypeId,
      start_date: this.startDate.toIsoString().slice(0, 10),
      end_date: this.endDate.toIsoString().slice(0, 10),
      reason: this.reason,
      notes: this.notes,
    };
  }
}

/** The employee's quota of one leave type. */
export class LeaveBalance {
  constructor(
    readonly leaveTypeName: string,
    readonly quota: number,
    readonly used: number,
    /** As the backend counts it; never derived from quota and used. */
    readonly remaining: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): LeaveBalance {
    const json = requireMap(value);
    optInt(json, 'leave_type_id');
    return new LeaveBalance(
      optText(json, 'leave_type_name') ?? optText(json, 'name') ?? '',
      optInt(json, 'quota') ?? optInt(json, 'max_days') ?? 0,
      optInt(json, 'used') ?? optInt(json, 'used_days') ?? 0,
      optInt(json, 'remaining') ?? optInt(json, 'remaining_days') ?? 0,
    );
  }

  /** 0 to 100. */
  get usagePercentage(): number {
    if (this.quota === 0) return 0;
    return Math.min(100, Math.max(0, (this.used / this.quota) * 100));
  }
}
