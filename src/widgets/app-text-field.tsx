import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use-app-theme';
import { cutText } from '@/utils/text';

export type AppTextFieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'placeholder'
  | 'keyboardType'
  | 'inputMode'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoFocus'
  | 'secureTextEntry'
  | 'onSubmitEditing'
  | 'onKeyPress'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'editable'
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
  /** An icon at the start, such as a search field's magnifier. */
  readonly icon?: string;
  /** Controls inside the outline at the end, such as an editor's cancel and save. */
  readonly trailing?: ReactNode;
  readonly onFocus?: () => void;
  readonly onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  readonly inputRef?: Ref<ComponentRef<typeof TextInput>>;
  /** The outline's frame, which holds the input and the trailing controls. */
  readonly frameRef?: Ref<ComponentRef<typeof View>>;
  /** The outline's layout: margins, a multiline field's height. */
  readonly style?: StyleProp<ViewStyle>;
  /** The typed text's look where a field mirrors the text it edits. */
  readonly textStyle?: StyleProp<TextStyle>;
};

const lineHeight = 22;

// The browser's ring is drawn for 'auto' whatever its width; only 'none' takes it away, a value
// React Native's own style types don't list.
const webNoRing = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The app's one text field: filled white inside a rounded outline that thickens in the primary
 * blue while the field has the focus, typed in Inter. The outline is the focus sign, so the
 * browser's own ring on the inner input is turned off.
 */
export function AppTextField({
  invalid = false,
  maxLength,
  onChangeText,
  icon,
  trailing,
  onFocus,
  onBlur,
  inputRef,
  frameRef,
  style,
  textStyle,
  multiline,
  numberOfLines,
  editable = true,
  ...props
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.controls.input;
  const [focused, setFocused] = useState(false);
  // The platform's own limit counts code units and may leave half of an emoji behind.
  const change =
    maxLength === undefined
      ? onChangeText
      : (text: string) => onChangeText(cutText(text, maxLength));
  const outline = focused ? input.outline.focused : input.outline.idle;
  const borderWidth = outline.borderWidth ?? 1;
  // The thicker outline takes its extra width from the padding, so nothing inside moves.
  const inset = borderWidth - (input.outline.idle.borderWidth ?? 1);
  const lines = multiline ? (numberOfLines ?? 3) : 1;
  return (
    <View
      ref={frameRef}
      testID={`${props.testID}-frame`}
      style={[
        styles.frame,
        outline,
        {
          borderRadius: input.outline.radius,
          backgroundColor: input.backgroundColor,
          paddingLeft: input.contentPadding.horizontal - inset,
          // The trailing icon buttons bring their own margins.
          paddingRight: trailing ? 0 : input.contentPadding.horizontal - inset,
        },
        invalid ? { borderColor: theme.colors.error } : null,
        multiline ? styles.multilineFrame : null,
        style,
      ]}
    >
      {icon === undefined ? null : (
        <MaterialCommunityIcons
          name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
          size={20}
          color={theme.colors.onSurfaceVariant}
          style={styles.icon}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      )}
      <TextInput
        ref={inputRef}
        {...props}
        editable={editable}
        multiline={multiline}
        numberOfLines={numberOfLines}
        maxLength={maxLength}
        onChangeText={change}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        placeholderTextColor={input.placeholderColor}
        aria-invalid={invalid}
        style={[
          styles.input,
          {
            color: editable ? theme.colors.onSurface : theme.colors.onSurfaceDisabled,
            paddingVertical: input.contentPadding.vertical - inset,
            minHeight: lines * lineHeight + 2 * (input.contentPadding.vertical - inset),
          },
          multiline ? styles.multilineInput : null,
          textStyle,
        ]}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center' },
  multilineFrame: { alignItems: 'flex-start' },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    minWidth: 0,
    ...inter('400', 16),
    lineHeight,
    // The outline around the field already shows the focus.
    ...Platform.select<TextStyle>({ web: webNoRing, default: {} }),
  },
  multilineInput: { textAlignVertical: 'top', alignSelf: 'stretch' },
});
