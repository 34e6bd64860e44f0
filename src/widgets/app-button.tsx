import {
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { touchTarget } from '@/theme/tokens';
import type { AppTheme } from '@/theme/theme';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppPressable } from '@/widgets/app-pressable';
import { useLargeText } from '@/widgets/use-large-text';
import { useToneOnLayer } from '@/widgets/state-layer';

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
  /** A text colour of its own, for a text button on a coloured banner or a red removal. */
  readonly textColor?: string;
  /** An outlined button's frame in a colour that carries meaning (the red of removal). */
  readonly borderColor?: string;
  /** Inside the button's edge, where a parent clips it (a row that scrolls sideways). */
  readonly ringInside?: boolean;
};

/**
 * In the browser, where zoom leaves few pixels, a long label in a toolkit button wraps instead of
 * being cut (ours wrap everywhere).
 */
export const wrappingLabel = (
  Platform.OS === 'web' ? { whiteSpace: 'normal', textAlign: 'center', flexShrink: 1 } : null
) as TextStyle | null;

type Look = {
  readonly fill: string;
  readonly foreground: string;
  readonly frame: ViewStyle;
  readonly label: TextStyle | null;
};

/** Material 3's button colours in the theme's shapes; disabled ones in its disabled roles. */
function lookOf(variant: AppButtonVariant, disabled: boolean, theme: AppTheme): Look {
  const { colors, controls } = theme;
  const filled = variant === 'filled' || variant === 'danger';
  const fill = !filled
    ? 'transparent'
    : disabled
      ? colors.surfaceDisabled
      : variant === 'danger'
        ? colors.error
        : colors.primary;
  const foreground = disabled
    ? colors.onSurfaceDisabled
    : {
        filled: colors.onPrimary,
        danger: colors.onError,
        outlined: controls.outlinedButton.foreground,
        text: colors.primary,
      }[variant];
  if (variant === 'text') {
    // The toolkit's text buttons: fully round, no frame.
    return { fill, foreground, frame: styles.textFrame, label: null };
  }
  if (filled)
    return {
      fill,
      foreground,
      frame: controls.filledButton.style,
      label: controls.filledButton.labelStyle,
    };
  const border = disabled ? colors.surfaceDisabled : controls.outlinedButton.style.borderColor;
  return {
    fill,
    foreground,
    frame: { ...controls.outlinedButton.style, borderColor: border },
    label: controls.outlinedButton.labelStyle,
  };
}

/**
 * The app's one button, in Material 3's shapes and colours, with the state layers and focus ring
 * of every pressable. Its label wraps (the toolkit's keeps one line and cuts it), so at twice the
 * text size a long label stays whole.
 */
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
  textColor,
  borderColor,
  ringInside = false,
}: AppButtonProps) {
  const theme = useAppTheme();
  const largeText = useLargeText();
  // Large text needs the label's room more than its margins.
  const tight = compact ?? largeText;
  const look = lookOf(variant, disabled, theme);
  const foreground = !disabled && textColor !== undefined ? textColor : look.foreground;
  // The touch target's height goes to the content, as the frame's rounded corners stay on it.
  const { minHeight = touchTarget, borderRadius = 20, ...frame } = look.frame;
  const side = sidePadding(variant, tight, icon !== undefined || busy);
  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-container`}
      // A busy button says so by its label ("Saving…"); the frame around it is a polite live
      // region, so the change is read out without moving to the button.
      accessibilityLiveRegion="polite"
      aria-live="polite"
      aria-busy={busy || label.endsWith('…')}
      // Never wider than its row, so that a long label wraps rather than running off the screen.
      style={[styles.fits, variant === 'text' && tight ? null : styles.wide, style]}
    >
      <AppPressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ disabled }}
        testID={testID}
        content={foreground}
        container={look.fill}
        radius={typeof borderRadius === 'number' ? borderRadius : 20}
        ring={ringInside ? 'inside' : 'outside'}
        style={[
          frame,
          styles.content,
          { minHeight, borderRadius, backgroundColor: look.fill, paddingRight: side.end },
          !disabled && borderColor !== undefined ? { borderColor } : null,
        ]}
      >
        {busy ? (
          <ActivityIndicator
            size={18}
            color={foreground}
            style={{ marginLeft: side.icon }}
            accessibilityLabel={label}
          />
        ) : icon !== undefined ? (
          <View style={{ marginLeft: side.icon }}>
            <Icon source={icon} size={18} color={foreground} />
          </View>
        ) : null}
        <ButtonLabel
          text={label}
          color={foreground}
          style={[{ marginLeft: side.label }, look.label]}
        />
      </AppPressable>
    </View>
  );
}

function ButtonLabel({
  text,
  color,
  style,
}: {
  text: string;
  color: string;
  style: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  const tone = useToneOnLayer(color);
  return (
    <Text
      selectable={false}
      style={[styles.label, theme.fonts.labelLarge, style, { color: tone }, wrappingLabel]}
    >
      {text}
    </Text>
  );
}

/**
 * The toolkit's paddings, as Material 3 gives them: 24 each side (12 for a text button, 16 beside
 * an icon), 16 before an icon, 8 when compact.
 */
function sidePadding(
  variant: AppButtonVariant,
  compact: boolean,
  withIcon: boolean,
): { icon: number; label: number; end: number } {
  if (variant === 'text') {
    const edge = compact ? 8 : withIcon ? 16 : 12;
    return withIcon
      ? { icon: compact ? 6 : 12, label: compact ? 8 : edge - 8, end: edge }
      : { icon: 0, label: edge, end: edge };
  }
  const edge = compact ? 8 : 24;
  return withIcon
    ? { icon: compact ? 8 : 16, label: compact ? 8 : edge - 16, end: edge }
    : { icon: 0, label: edge, end: edge };
}

const styles = StyleSheet.create({
  fits: { maxWidth: '100%' },
  wide: { minWidth: 64 },
  textFrame: { borderRadius: 20 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 10, flexShrink: 1 },
});
