/*
 * Holds one frozen leave type and converts it from and to JSON. fromJson replaces missing values
 * with 0, an empty text, null or false, but fails on a name or number of the wrong type.
 */
import { type JsonMap, optInt, optText, requireMap } from '../../api/json';

/** A kind of leave the company offers. */
export class LeaveType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly maxDaysPerYear: number,
    readonly description: string | null,
    readonly requiresApproval: boolean,
    readonly requiresAttachment: boolean,
    readonly isPaid: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): LeaveType {
    const json = requireMap(value);
    return new LeaveType(
      optInt(json, 'id') ?? 0,
      optText(json, 'name') ?? '',
      optInt(json, 'max_days_per_year') ?? optInt(json, 'max_days') ?? 0,
      optText(json, 'description') ?? null,
      json.requires_approval === true,
      // Only a real true: the backend's 1 here does not mean "required".
      json.requires_attachment === true,
      json.is_paid === true || json.is_paid === 1,
    );
  }

  /**
   * The yearly limit goes out as max_days, the key fromJson falls back to, so 14 written here
   * reads back as 14.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      max_days: this.maxDaysPerYear,
      description: this.description,
      requires_approval: this.requiresApproval,
      requires_attachment: this.requiresAttachment,
      is_paid: this.isPaid,
    };
  }
}
