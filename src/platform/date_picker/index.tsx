import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { CalendarDate, DatePicker } from './types';

// Local noon: the picker keeps the time of day, and no zone shift can reach another date.
const noon = (d: CalendarDate) => new Date(d.year, d.month - 1, d.day, 12);

/** Android: the system's Material date dialog. */
export const datePicker = {
  pickDate({ initialDate, firstDate, lastDate }) {
    return new Promise<CalendarDate | null>((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: noon(initialDate),
        minimumDate: new Date(firstDate.year, firstDate.month - 1, firstDate.day),
        maximumDate: new Date(lastDate.year, lastDate.month - 1, lastDate.day, 23, 59, 59),
        onValueChange: (_event, date) =>
          resolve({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    });
  },
} satisfies DatePicker;
