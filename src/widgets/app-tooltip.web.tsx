import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { radius, spacing } from '@/theme/tokens';
import type { AppTooltipProps } from '@/widgets/app-tooltip-props';

/**
 * The name of an icon button, shown while the pointer rests on it or the keyboard focus is on
 * it. The toolkit's tooltip wraps the button in a pressable of its own, which in the browser is a
 * second Tab stop with no name just before the button; this one is a plain box.
 */
export function AppTooltip({ title, children }: AppTooltipProps) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={styles.frame}
      {...({
        onPointerEnter: () => setHovered(true),
        onPointerLeave: () => setHovered(false),
      } as object)}
      onFocus={(event) => {
        // Only a keyboard focus: a click focuses the button too, and would leave the tip up.
        const target = event.target as unknown as { matches?: (query: string) => boolean };
        setFocused(target.matches?.(':focus-visible') ?? true);
      }}
      onBlur={() => setFocused(false)}
    >
      {children}
      {hovered || focused ? (
        <View style={styles.tip} pointerEvents="none" aria-hidden>
          <Text style={styles.text} numberOfLines={1}>
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  tip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    zIndex: 10,
    backgroundColor: palette.nearBlack,
    borderRadius: radius.control,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  text: { ...inter('500', 12), color: palette.white },
});
