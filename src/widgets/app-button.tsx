import { Platform, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { touchTarget } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { useLargeText } from '@/widgets/use-large-text';

/**
 * Filled for a screen's main action, outlined for its alternatives, text for the quiet ones,
 * danger for confirming what cannot be undone.
 */
export type AppButtonVariant = 'filled' | 'outlined' | 'text' | 'danger';

export type AppButtonProps = {
  readonly label: string;
  readonly onPress: () => void;
  readonly variant?: AppButtonVariant;
  readonly disabled?: boolean;
  /** A Material Community icon name, shown before the label. */
  readonly icon?: string;
  /** Tighter side padding, for buttons inside a row of other controls. */
  readonly compact?: boolean;
  /** A small spinner in the icon's place while the button's work runs. */
  readonly busy?: boolean;
  /** Read out instead of the label. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  /** Layout only (flex, margins); the look comes from the theme. */
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * The toolkit keeps a button's label on one line and cuts it; in the browser, where zoom leaves
 * few pixels, a long label wraps inside the button instead.
 */
export const wrappingLabel = (
  Platform.OS === 'web' ? { whiteSpace: 'normal', textAlign: 'center', flexShrink: 1 } : null
) as TextStyle | null;

const paperMode = {
  filled: 'contained',
  outlined: 'outlined',
  text: 'text',
  danger: 'contained',
} as const;

/** The app's one button. Disabled buttons take Material 3's disabled colours from Paper. */
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  disabled = false,
  icon,
  compact,
  busy = false,
  accessibilityLabel,
  testID,
  style,
}: AppButtonProps) {
  const theme = useAppTheme();
  const largeText = useLargeText();
  const controls = theme.controls;
  let look: StyleProp<ViewStyle> = undefined;
  let textColor: string | undefined;
  let buttonColor: string | undefined;
  if (variant === 'filled' || variant === 'danger') {
    look = controls.filledButton.style;
    if (variant === 'danger') {
      buttonColor = theme.colors.error;
      textColor = theme.colors.onError;
    }
  } else if (variant === 'outlined') {
    look = [
      controls.outlinedButton.style,
      disabled ? { borderColor: theme.colors.surfaceDisabled } : null,
    ];
    // Paper drops a custom text colour while the button is disabled.
    textColor = controls.outlinedButton.foreground;
  }
  // The touch target's height goes to the content: on the frame it would leave a strip of the
  // frame below the pressable content, drawn without its rounded corners.
  const { minHeight, ...frame } = StyleSheet.flatten(look) ?? {};
  return (
    <Button
      mode={paperMode[variant]}
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      loading={busy}
      // Large text needs the label's room more than its margins.
      compact={compact ?? largeText}
      textColor={textColor}
      buttonColor={buttonColor}
      // Never wider than its row, so that a long label wraps rather than running off the screen.
      style={[frame, styles.fits, style]}
      // Text buttons too get the full touch height; the theme gives the others theirs.
      contentStyle={{ minHeight: minHeight ?? touchTarget }}
      labelStyle={[variant === 'text' ? null : controls.filledButton.labelStyle, wrappingLabel]}
      accessibilityLabel={accessibilityLabel ?? label}
      // A busy button says so by its label ("Saving…"); the frame around it is a polite live
      // region, so the change is read out without moving to the button.
      accessibilityLiveRegion="polite"
      aria-live="polite"
      aria-busy={busy || label.endsWith('…')}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ fits: { maxWidth: '100%' } });
