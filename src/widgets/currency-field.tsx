import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { currencyFieldText } from '@/config/currencies';
import { useAppTheme } from '@/theme/use-app-theme';
import { CurrencySheet } from '@/widgets/currency-sheet';

export type CurrencyFieldProps = {
  /** A currency code, possibly empty or not one of the list. */
  readonly value: string;
  readonly onChange: (code: string) => void;
  readonly enabled?: boolean;
};

export function CurrencyField({ value, onChange, enabled = true }: CurrencyFieldProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const input = theme.controls.input;
  const text = currencyFieldText(value);
  const showsValue = value !== '';

  return (
    <>
      <Pressable
        onPress={() => {
          if (!enabled) return;
          Keyboard.dismiss();
          setOpen(true);
        }}
        disabled={!enabled}
        testID="currency-field"
        accessibilityRole="button"
        accessibilityLabel={`Currency: ${text}`}
        accessibilityState={{ disabled: !enabled }}
        style={[
          styles.field,
          input.outline.idle,
          {
            borderRadius: input.outline.radius,
            backgroundColor: input.backgroundColor,
            paddingHorizontal: input.contentPadding.horizontal,
            paddingVertical: input.contentPadding.vertical,
            opacity: enabled ? 1 : 0.6,
          },
        ]}
      >
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.text,
            { color: showsValue ? theme.colors.onSurface : input.placeholderColor },
          ]}
        >
          {text}
        </Text>
        <MaterialCommunityIcons
          name="unfold-more-horizontal"
          size={20}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      <CurrencySheet
        visible={open}
        value={value}
        onClose={(code) => {
          setOpen(false);
          if (code !== null) onChange(code);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
});
