import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/theme/palette';
import { touchTarget } from '@/theme/tokens';
import { ownFocusRing } from '@/widgets/app-pressable';
import { StateLayer, usePressableState } from '@/widgets/state-layer';

/**
 * The small round × in a photo's corner, inside a full touch target. Its layer and ring stay on
 * the badge, inside the photo, which clips what is past its edge.
 */
export function RemoveBadge({
  onPress,
  color,
  size = 24,
  fill = palette.white,
  disabled = false,
  accessibilityLabel = 'Remove image',
  testID,
  style,
}: {
  onPress: () => void;
  /** The × colour, the red of removal. */
  color: string;
  size?: number;
  fill?: string;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  /** Where the touch target sits on the photo. */
  style?: StyleProp<ViewStyle>;
}) {
  const { state, handlers } = usePressableState(disabled);
  return (
    <Pressable
      {...handlers}
      {...ownFocusRing}
      onPress={onPress}
      disabled={disabled}
      role="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.target, style]}
    >
      <View
        style={[
          styles.badge,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: fill },
        ]}
      >
        <StateLayer
          state={state}
          content={color}
          container={palette.white}
          radius={size / 2}
          ring="inside"
          testID={testID}
        >
          <MaterialCommunityIcons name="close" size={16} color={color} />
        </StateLayer>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: touchTarget, height: touchTarget, alignItems: 'flex-end', padding: 4 },
  badge: { alignItems: 'center', justifyContent: 'center' },
});
