/*
 * Shows a dialog around the browser's date input and resolves with the chosen calendar date, or
 * null. While the dialog is open the date is held as yyyy-MM-dd text, the form the input works
 * with and in which the limits are compared. The confirm button turns that text back into numbers.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { showDialog } from '../../core/ui_host';
import type { CalendarDate, DatePicker } from './types';

/**
 * The fixed widths make the text comparison work: 2025-3-9 would sort after 2025-10-01, while
 * 2025-03-09 sorts before it.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const text = (d: CalendarDate) => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;

/**
 * Gives null for text of another shape, such as the empty value of a cleared date input, which
 * keeps the confirm button disabled.
 */
function parse(value: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

function DateDialog({
  initial,
  min,
  max,
  close,
}: {
  initial: string;
  min: string;
  max: string;
  close: (value?: CalendarDate) => void;
}) {
  const [value, setValue] = useState(initial);
  // "yyyy-MM-dd" texts compare as dates.
  const valid = parse(value) !== null && value >= min && value <= max;
  return (
    <>
      <Dialog.Title>Pilih Tanggal</Dialog.Title>
      <Dialog.Content>
        {React.createElement('input', {
          type: 'date',
          value,
          min,
          max,
          'aria-label': 'Tanggal',
          'data-testid': 'date-picker-input',
          onChange: (e: { target: { value: string } }) => setValue(e.target.value),
          style: styles.input,
        })}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Batal</Button>
        <Button disabled={!valid} onPress={() => close(parse(value) ?? undefined)}>
          Pilih
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Browser: the browser's own date field (with its calendar), in a dialog. */
export const datePicker = {
  async pickDate({ initialDate, firstDate, lastDate }) {
    const picked = await showDialog<CalendarDate>((close) => (
      <DateDialog initial={text(initialDate)} min={text(firstDate)} max={text(lastDate)} close={close} />
    ));
    // Cancelling closes the dialog without a value; the DatePicker contract wants null for that.
    return picked ?? null;
  },
} satisfies DatePicker;

const styles = StyleSheet.create({
  input: { fontSize: 16, padding: 8 },
});
