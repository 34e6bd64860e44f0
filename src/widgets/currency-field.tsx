/*
 * Shows the current currency in a picker field and opens a sheet to change it. The only state held
 * here is whether the sheet is open; the value belongs to the caller and changes only through
 * `onChange`.
 */
import { useState } from 'react';

import { currencyFieldText } from '@/config/currencies';
import { CurrencySheet } from '@/widgets/currency-sheet';
import { PickerField } from '@/widgets/picker-field';

export type CurrencyFieldProps = {
  /** A currency code, possibly empty or not one of the list. */
  readonly value: string;
  readonly onChange: (code: string) => void;
  readonly enabled?: boolean;
};

export function CurrencyField({ value, onChange, enabled = true }: CurrencyFieldProps) {
  const [open, setOpen] = useState(false);
  const text = currencyFieldText(value);

  return (
    <>
      <PickerField
        text={text}
        showsValue={value !== ''}
        icon="unfold-more-horizontal"
        onOpen={() => setOpen(true)}
        enabled={enabled}
        testID="currency-field"
        accessibilityLabel="Currency"
      />
      <CurrencySheet
        visible={open}
        value={value}
        onClose={(code) => {
          setOpen(false);
          // Null means closed without a choice. Tapping the row that is already current still
          // calls `onChange`, with the same code.
          if (code !== null) onChange(code);
        }}
      />
    </>
  );
}
