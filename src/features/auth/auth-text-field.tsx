/*
 * Wraps Paper's outlined text input with colours, corner radius and placeholder tint read from the
 * app theme, and passes the caller's props through to it.
 */
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';

/**
 * The list leaves out mode, style and the colour props. The component spreads the caller's props
 * last, so a name added here could override the themed value set before it.
 */
export type AuthTextFieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'secureTextEntry'
  | 'onSubmitEditing'
  | 'maxLength'
> & {
  readonly testID: string;
  readonly accessibilityLabel: string;
};

/** An outlined input in the theme's look, for the sign-in forms. */
export function AuthTextField(props: AuthTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.controls.input;
  return (
    <TextInput
      mode="outlined"
      dense={false}
      outlineColor={input.outline.idle.borderColor as string}
      activeOutlineColor={input.outline.focused.borderColor as string}
      outlineStyle={{ borderRadius: input.outline.radius }}
      placeholderTextColor={input.placeholderColor}
      style={{ backgroundColor: input.backgroundColor }}
      {...props}
    />
  );
}
