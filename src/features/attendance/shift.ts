/*
 * Turns a backend shift record into a frozen value object and back into a record. Parsing checks
 * the input, fills gaps with defaults and hands plain fields to the constructor, which copies and
 * freezes them. Writing uses the same snake_case keys that parsing reads.
 */
import { type JsonMap, optInt, optText, requireMap } from '../../api/json';

export interface ShiftFields {
  id: number;
  name: string;
  code: string | null;
  startTime: string;
  endTime: string;
  gracePeriodMinutes: number;
  crossesMidnight: boolean;
  isActive: boolean;
}

/** The employee's current work shift, immutable once built. */
export class Shift implements ShiftFields {
  readonly id: number;
  readonly name: string;
  readonly code: string | null;
  /** "HH:mm"; a seconds part may follow. */
  readonly startTime: string;
  readonly endTime: string;
  readonly gracePeriodMinutes: number;
  readonly crossesMidnight: boolean;
  readonly isActive: boolean;

  constructor(fields: ShiftFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.gracePeriodMinutes = fields.gracePeriodMinutes;
    this.crossesMidnight = fields.crossesMidnight;
    this.isActive = fields.isActive;
    // All fields are primitives, so this shallow freeze covers the whole object; a changed shift
    // needs a new instance.
    Object.freeze(this);
  }

  /**
   * A value of the wrong kind, such as id "satu", throws, and ShiftProvider then clears its shift.
   * crosses_midnight must be a real true, while is_active also accepts the number 1.
   */
  static fromJson(json: JsonMap): Shift {
    requireMap(json);
    return new Shift({
      id: optInt(json, 'id') ?? 0,
      name: optText(json, 'name') ?? '',
      code: optText(json, 'code') ?? null,
      startTime: optText(json, 'start_time') ?? '08:00',
      endTime: optText(json, 'end_time') ?? '17:00',
      gracePeriodMinutes: optInt(json, 'grace_period_minutes') ?? 0,
      crossesMidnight: json.crosses_midnight === true,
      isActive: json.is_active === true || json.is_active === 1,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      start_time: this.startTime,
      end_time: this.endTime,
      grace_period_minutes: this.gracePeriodMinutes,
      crosses_midnight: this.crossesMidnight,
      is_active: this.isActive,
    };
  }

  get timeRange(): string {
    return `${this.startTime} - ${this.endTime}`;
  }
}
