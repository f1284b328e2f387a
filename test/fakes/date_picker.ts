import type { CalendarDate, DatePicker, DatePickOptions } from '../../src/platform/date_picker/types';

/** Answers scripted picks in order ('cancel' = the user closed it); records every opening. */
export class FakeDatePicker implements DatePicker {
  readonly answers: (CalendarDate | 'cancel')[] = [];
  readonly requests: DatePickOptions[] = [];

  async pickDate(options: DatePickOptions): Promise<CalendarDate | null> {
    this.requests.push(options);
    const next = this.answers.shift();
    if (next === undefined) throw new Error('FakeDatePicker: no scripted answer');
    return next === 'cancel' ? null : next;
  }
}
