import { Pressable, StyleSheet, View } from 'react-native';

import { touchTarget } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { ownFocusRing } from '@/widgets/app-pressable';
import { StateLayer, usePressableState } from '@/widgets/state-layer';

export type AppSwitchProps = {
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly disabled?: boolean;
  readonly accessibilityLabel: string;
  readonly testID?: string;
};

// Material 3's switch: a 52 × 32 track; the thumb grows from 16 to 24 when on.
const track = { width: 52, height: 32, border: 2 } as const;
const thumb = { off: 16, on: 24 } as const;

/**
 * The app's one switch, drawn the same on every platform in the theme's colours. The platform's
 * own switch (which Paper's wraps) is the small classic one on the web.
 */
export function AppSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: AppSwitchProps) {
  const theme = useAppTheme();
  const colors = theme.colors;
  const outline = theme.controls.switchTrackOutline;
  const trackColor = value ? colors.primary : colors.surfaceVariant;
  const thumbColor = value ? colors.onPrimary : colors.onSurfaceVariant;
  const size = value ? thumb.on : thumb.off;
  const inset = (track.height - 2 * track.border - size) / 2;
  const { state, handlers } = usePressableState(disabled);
  return (
    <Pressable
      {...handlers}
      {...ownFocusRing}
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      // Kept on the element so it reads, and answers a value change, as a platform switch does.
      {...({ value, onValueChange } as object)}
      style={styles.target}
    >
      {/* The ring goes round the track's border, so it sits on a box of its own. */}
      <View style={styles.frame}>
        <View
          testID={testID === undefined ? undefined : `${testID}-track`}
          style={[
            styles.track,
            {
              backgroundColor: disabled
                ? value
                  ? colors.surfaceDisabled
                  : 'transparent'
                : trackColor,
              borderColor: value ? outline.on : disabled ? colors.surfaceDisabled : outline.off,
            },
          ]}
        >
          <View
            testID={testID === undefined ? undefined : `${testID}-thumb`}
            style={[
              styles.thumb,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: disabled
                  ? value
                    ? colors.surface
                    : colors.onSurfaceDisabled
                  : thumbColor,
                marginLeft: value ? track.width - 2 * track.border - size - inset : inset,
              },
            ]}
          />
        </View>
        {/* Over the track and thumb, which are opaque. */}
        <StateLayer
          state={state}
          content={value ? colors.onPrimary : colors.onSurface}
          container={value ? colors.primary : colors.surfaceVariant}
          radius={track.height / 2}
          testID={testID}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The track is 32 high; the touch target around it is the full 48.
  target: { minHeight: touchTarget, justifyContent: 'center' },
  frame: { width: track.width, height: track.height },
  track: {
    width: track.width,
    height: track.height,
    borderRadius: track.height / 2,
    borderWidth: track.border,
    justifyContent: 'center',
  },
  thumb: {},
});
