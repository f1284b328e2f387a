/** A calendar date; month 1-12. No time and no zone, so it cannot slip to another day. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export interface DatePickOptions {
  initialDate: CalendarDate;
  firstDate: CalendarDate;
  lastDate: CalendarDate;
}

export interface DatePicker {
  /** Opens the platform's date picker; null when the user cancelled. */
  pickDate(options: DatePickOptions): Promise<CalendarDate | null>;
}
