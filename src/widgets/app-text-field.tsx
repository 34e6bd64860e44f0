import type { StyleProp, TextStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';
import { cutText } from '@/utils/text';

export type AppTextFieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'placeholder'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'secureTextEntry'
  | 'onSubmitEditing'
  | 'multiline'
  | 'numberOfLines'
> & {
  readonly onChangeText: (text: string) => void;
  readonly testID: string;
  readonly accessibilityLabel: string;
  /** Drawn in the error colour; the message itself sits under the field. */
  readonly invalid?: boolean;
  /** The most the service keeps, in UTF-16 units; longer input is cut between characters. */
  readonly maxLength?: number;
  readonly style?: StyleProp<TextStyle>;
};

/** The app's one text field: outlined, in the theme's look. */
export function AppTextField({
  invalid = false,
  maxLength,
  onChangeText,
  style,
  ...props
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.controls.input;
  // The platform's own limit counts code units and may leave half of an emoji behind.
  const change =
    maxLength === undefined
      ? onChangeText
      : (text: string) => onChangeText(cutText(text, maxLength));
  return (
    <TextInput
      mode="outlined"
      dense={false}
      outlineColor={invalid ? theme.colors.error : (input.outline.idle.borderColor as string)}
      activeOutlineColor={input.outline.focused.borderColor as string}
      outlineStyle={{ borderRadius: input.outline.radius }}
      placeholderTextColor={input.placeholderColor}
      style={[{ backgroundColor: input.backgroundColor }, style]}
      error={invalid}
      maxLength={maxLength}
      onChangeText={change}
      {...props}
    />
  );
}
