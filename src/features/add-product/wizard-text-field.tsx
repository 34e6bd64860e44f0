/*
 * Wraps the Paper text input so that its colours and corner radius come from the theme, while
 * callers pass only the value, behaviour and layout props.
 */
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';

export type WizardTextFieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'multiline'
  | 'numberOfLines'
  | 'maxLength'
  | 'style'
> & {
  readonly testID: string;
  readonly accessibilityLabel: string;
  readonly invalid?: boolean;
};

/** An outlined input in the theme's look. */
export function WizardTextField({ invalid = false, style, ...props }: WizardTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.controls.input;
  // `style` is taken out of `props` and merged after the background; left in the spread below, it
  // would replace that background instead of adding to it.
  return (
    <TextInput
      mode="outlined"
      outlineColor={invalid ? theme.colors.error : (input.outline.idle.borderColor as string)}
      activeOutlineColor={input.outline.focused.borderColor as string}
      outlineStyle={{ borderRadius: input.outline.radius }}
      placeholderTextColor={input.placeholderColor}
      style={[{ backgroundColor: input.backgroundColor }, style]}
      error={invalid}
      {...props}
    />
  );
}
