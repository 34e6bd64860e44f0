/*
 * Fills a Paper text input with colours and radius from the theme, then lets the caller win: its
 * style is merged after the theme background, and its remaining props are spread last, so they
 * replace defaults set before them.
 */
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';

/** An outlined input in the theme's look, for the product view's sheets. */
export function FormInput({ style, ...props }: TextInputProps & { testID: string }) {
  const theme = useAppTheme();
  const input = theme.controls.input;
  return (
    <TextInput
      mode="outlined"
      outlineColor={input.outline.idle.borderColor as string}
      activeOutlineColor={input.outline.focused.borderColor as string}
      outlineStyle={{ borderRadius: input.outline.radius }}
      placeholderTextColor={input.placeholderColor}
      style={[{ backgroundColor: input.backgroundColor }, style]}
      {...props}
    />
  );
}
