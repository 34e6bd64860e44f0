import { useState } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import {
  datePickerBounds,
  typedDateLocale,
  type DatePickerBounds,
} from '@/widgets/date-field-rules';
import { useDismissLayer } from '@/widgets/dismiss-layers';
import { usePickerHiddenPartsKeptOut } from '@/widgets/picker-hidden-parts';
import { useKeyboardLift } from '@/widgets/keyboard-lift';
import { PickerField } from '@/widgets/picker-field';
import {
  formatDateOnly,
  parseDateOnly,
  todayDateOnly,
  toDateOnlyString,
  type CalendarDate,
} from '@/utils/date';

const locale = typedDateLocale();
registerTranslation(locale, en);

export const datePlaceholder = 'Pick a date';

export type DateFieldProps = {
  /** A date-only text, or empty for none. */
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The last selectable date-only text; 2100-01-01 when absent or unparsable. */
  readonly lastDate?: string | null;
  readonly testID: string;
  readonly accessibilityLabel?: string;
  readonly invalid?: boolean;
};

// The picker works on local-time `Date`s; converting through the calendar pieces keeps the
// chosen day whatever the time zone.
function toLocalDate(text: string): Date {
  // The text must parse, since the cast hides a null that would throw on the next line. The month
  // drops by one because `Date` counts from zero: 2024-02-29 becomes `new Date(2024, 1, 29)`.
  const d = parseDateOnly(text) as CalendarDate;
  return new Date(d.year, d.month - 1, d.day);
}

function fromLocalDate(date: Date): string {
  return toDateOnlyString({
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
  });
}

/**
 * The platform date picker within its bounds, on date-only texts; `onPick` gets the chosen day,
 * `onDismiss` a cancel.
 */
export function DatePickerDialog({
  visible,
  bounds,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  bounds: DatePickerBounds;
  onPick: (date: string) => void;
  onDismiss: () => void;
}) {
  // The picker's window is one more that the keyboard library looks after.
  const liftReady = useKeyboardLift();
  // Over a sheet, Escape and the browser's Back close the picker, not the sheet.
  useDismissLayer(visible, onDismiss);
  usePickerHiddenPartsKeptOut(visible);
  return (
    <DatePickerModal
      locale={locale}
      mode="single"
      visible={visible && liftReady}
      date={toLocalDate(bounds.initial)}
      validRange={{ startDate: toLocalDate(bounds.first), endDate: toLocalDate(bounds.last) }}
      startYear={1970}
      endYear={parseDateOnly(bounds.last)?.year ?? 2100}
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        if (date === undefined) onDismiss();
        else onPick(fromLocalDate(date));
      }}
    />
  );
}

export function DateField({
  value,
  onChange,
  lastDate,
  testID,
  accessibilityLabel,
  invalid,
}: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const [bounds, setBounds] = useState(() => datePickerBounds(value, lastDate, todayDateOnly()));

  const openPicker = () => {
    setBounds(datePickerBounds(value, lastDate, todayDateOnly()));
    setOpen(true);
  };

  return (
    <>
      <PickerField
        text={value === '' ? datePlaceholder : formatDateOnly(value)}
        showsValue={value !== ''}
        icon="calendar-blank-outline"
        onOpen={openPicker}
        invalid={invalid}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? 'Date'}
      />
      <DatePickerDialog
        visible={open}
        bounds={bounds}
        onDismiss={() => setOpen(false)}
        onPick={(picked) => {
          setOpen(false);
          onChange(picked);
        }}
      />
    </>
  );
}
