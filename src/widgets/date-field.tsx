import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { useAppTheme } from '@/theme/use-app-theme';
import { datePickerBounds } from '@/widgets/date-field-rules';
import {
  formatDateOnly,
  parseDateOnly,
  todayDateOnly,
  toDateOnlyString,
  type CalendarDate,
} from '@/utils/date';

registerTranslation('en', en);

export const datePlaceholder = 'Pick a date';

export type DateFieldProps = {
  /** A date-only text, or empty for none. */
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The last selectable date-only text; 2100-01-01 when absent or unparsable. */
  readonly lastDate?: string | null;
  readonly testID: string;
  readonly accessibilityLabel?: string;
};

// The picker works on local-time `Date`s; converting through the calendar pieces keeps the
// chosen day whatever the time zone.
function toLocalDate(text: string): Date {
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

export function DateField({
  value,
  onChange,
  lastDate,
  testID,
  accessibilityLabel,
}: DateFieldProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const [bounds, setBounds] = useState(() => datePickerBounds(value, lastDate, todayDateOnly()));
  const input = theme.controls.input;

  const openPicker = () => {
    Keyboard.dismiss();
    setBounds(datePickerBounds(value, lastDate, todayDateOnly()));
    setOpen(true);
  };

  return (
    <>
      <Pressable
        onPress={openPicker}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? (value === '' ? datePlaceholder : value)}
        style={[
          styles.field,
          input.outline.idle,
          {
            borderRadius: input.outline.radius,
            backgroundColor: input.backgroundColor,
            paddingHorizontal: input.contentPadding.horizontal,
            paddingVertical: input.contentPadding.vertical,
          },
        ]}
      >
        <Text
          variant="bodyLarge"
          style={[
            styles.text,
            { color: value === '' ? input.placeholderColor : theme.colors.onSurface },
          ]}
          numberOfLines={1}
        >
          {value === '' ? datePlaceholder : formatDateOnly(value)}
        </Text>
        <MaterialCommunityIcons
          name="calendar-blank-outline"
          size={20}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={open}
        date={toLocalDate(bounds.initial)}
        validRange={{ startDate: toLocalDate(bounds.first), endDate: toLocalDate(bounds.last) }}
        startYear={1970}
        endYear={parseDateOnly(bounds.last)?.year ?? 2100}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date !== undefined) onChange(fromLocalDate(date));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
});
