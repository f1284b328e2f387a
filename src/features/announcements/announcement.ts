/*
 * Turns one decoded JSON object into a frozen announcement and derives the texts and colours shown
 * for it. Decoding is strict: a wrong type or an unparsable date throws, so a half-read
 * announcement is never returned. The getters store nothing; age and expiry are worked out from
 * the current clock at each read, with dates shown in WIB.
 */
import { AppTheme } from '../../config/app_theme';
import { calendarDaysBetween, DateTime, formatDate, toWib, wibNow } from '../../core/date_time';
import { FormatException, JsonTypeError } from '../../core/exceptions';

type JsonMap = Record<string, unknown>;

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  // Only the type is checked, so an empty text passes. Null and a missing key are both named
  // 'Null' in the message, since typeof would give 'object' or 'undefined'.
  if (typeof value !== 'string') {
    throw new JsonTypeError(
      `type '${value === null || value === undefined ? 'Null' : typeof value}' is not a subtype of type 'String' ('${key}')`,
    );
  }
  return value;
}

function optionalDate(json: JsonMap, key: string): DateTime | null {
  const value = json[key];
  // Absent and unreadable are kept apart: null or a missing key gives null, while a number or a
  // text that doesn't parse throws.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new JsonTypeError(`'${key}' is not a date text`);
  const parsed = DateTime.tryParse(value);
  if (!parsed) throw new FormatException(`Invalid date format\n${value}`);
  return parsed;
}

/** A company announcement, immutable once built. */
export class Announcement {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly priority: string;
  readonly publishedAt: DateTime | null;
  readonly expiresAt: DateTime | null;
  readonly createdAt: DateTime;

  constructor(fields: {
    id: number;
    title: string;
    content: string;
    priority?: string;
    publishedAt?: DateTime | null;
    expiresAt?: DateTime | null;
    createdAt?: DateTime;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.priority = fields.priority ?? 'normal';
    this.publishedAt = fields.publishedAt ?? null;
    this.expiresAt = fields.expiresAt ?? null;
    // Without a creation date the moment of building stands in, so shownDate always has a value
    // and a record with neither date reads "Hari ini".
    this.createdAt = fields.createdAt ?? DateTime.fromMillis(Date.now(), true);
    Object.freeze(this);
  }

  /** Fails on a malformed object; the service decides what to do then. */
  static fromJson(json: unknown): Announcement {
    // typeof gives 'object' for null and for arrays too, so both need their own test before the
    // cast below.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new JsonTypeError(
        `type '${Array.isArray(json) ? 'List' : typeof json}' is not a subtype of type 'Map<String, dynamic>'`,
      );
    }
    const map = json as JsonMap;
    // The id is never converted: '5' and 1.5 both throw.
    if (typeof map.id !== 'number' || !Number.isInteger(map.id)) {
      throw new JsonTypeError(`type '${typeof map.id}' is not a subtype of type 'int' ('id')`);
    }
    const priority = map.priority;
    if (priority !== null && priority !== undefined && typeof priority !== 'string') {
      throw new JsonTypeError(`type '${typeof priority}' is not a subtype of type 'String?' ('priority')`);
    }
    // One bad field throws here and no object is made. A null creation date is turned into
    // undefined, the form the constructor's optional field accepts.
    return new Announcement({
      id: map.id,
      title: requiredText(map, 'title'),
      content: requiredText(map, 'content'),
      priority: priority ?? 'normal',
      publishedAt: optionalDate(map, 'published_at'),
      expiresAt: optionalDate(map, 'expires_at'),
      createdAt: optionalDate(map, 'created_at') ?? undefined,
    });
  }

  /** Read against the clock every time, so an announcement drops out when its expiry passes. */
  get isExpired(): boolean {
    // The comparison is strict: at the exact expiry millisecond it is still active. Without an
    // expiry it never lapses.
    return this.expiresAt !== null && Date.now() > this.expiresAt.millisecondsSinceEpoch;
  }

  /** When it was published, else created. */
  get shownDate(): DateTime {
    return this.publishedAt ?? this.createdAt;
  }

  /** The age by WIB calendar dates: Monday 22:00 read on Tuesday 08:00 is "Kemarin". */
  get formattedDate(): string {
    const days = calendarDaysBetween(this.shownDate, wibNow());
    // Zero or less covers a date still ahead of today as well, so no negative count is ever shown.
    if (days <= 0) return 'Hari ini';
    if (days === 1) return 'Kemarin';
    if (days < 7) return `${days} hari lalu`;
    const d = toWib(this.shownDate);
    return `${d.day}/${d.month}/${d.year}`;
  }

  /** "d MMMM yyyy HH:mm" on the WIB clock. */
  get detailDate(): string {
    return formatDate(toWib(this.shownDate), 'd MMMM yyyy HH:mm');
  }

  /** "d MMMM yyyy" of the expiry on the WIB clock, or null without one. */
  get expiryDate(): string | null {
    return this.expiresAt ? formatDate(toWib(this.expiresAt), 'd MMMM yyyy') : null;
  }

  /**
   * Unknown priorities share the default with 'normal'.
   */
  get priorityLabel(): string {
    switch (this.priority) {
      case 'urgent':
        return 'Urgen';
      case 'high':
        return 'Tinggi';
      case 'low':
        return 'Rendah';
      default:
        return 'Normal';
    }
  }

  /**
   * Here the default serves 'low' and unknown values instead, so 'normal' needs its own case to
   * keep the neutral colour.
   */
  get priorityColor(): string {
    switch (this.priority) {
      case 'urgent':
        return AppTheme.dangerColor;
      case 'high':
        return AppTheme.orangeColor;
      case 'normal':
        return AppTheme.neutralColor;
      default:
        return AppTheme.infoColor;
    }
  }
}
