import { forwardRef, type ComponentRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/theme/palette';
import { stateLayerOpacity, type FocusRingPlacement } from '@/theme/state-layer';
import { withOpacity } from '@/theme/status-colors';
import { StateLayer, usePressableState } from '@/widgets/state-layer';

export type AppPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /** The colour of the control's label or icon, which its state layer is drawn in. */
  readonly content?: string;
  /** The control's fill, for the layer's colour and the contrast of the texts over it. */
  readonly container?: string;
  /** The control's corner radius; the layer and the focus ring follow it. */
  readonly radius?: number;
  /** Inside the edge where a parent clips the control. */
  readonly ring?: FocusRingPlacement;
  /** On a fill of the primary blue itself, a light ring instead. */
  readonly ringColor?: string;
  /** The layer over the content, for a photo that fills the control. */
  readonly overContent?: boolean;
};

/**
 * A pressable drawn with Material's state layers: a veil of its content colour while hovered,
 * focused by the keyboard or pressed, and a focus ring of its own. On Android the platform's
 * ripple is the pressed state, so the pressed veil is left to it there.
 */
export const AppPressable = forwardRef<ComponentRef<typeof Pressable>, AppPressableProps>(
  function AppPressable(
    {
      children,
      style,
      content = palette.nearBlack,
      container = 'transparent',
      radius = 0,
      ring = 'outside',
      ringColor,
      overContent,
      disabled,
      testID,
      ...rest
    },
    ref,
  ) {
    // The control's own handlers stay in `rest`; the tracking ones call them and replace them.
    const { state, handlers } = usePressableState(disabled === true, rest);
    const ripple = Platform.OS === 'android';
    return (
      <Pressable
        ref={ref}
        {...rest}
        {...handlers}
        {...ownFocusRing}
        disabled={disabled}
        testID={testID}
        android_ripple={
          ripple
            ? { color: withOpacity(content, stateLayerOpacity.pressed), foreground: true }
            : undefined
        }
        style={[styles.frame, style]}
      >
        <StateLayer
          {...{ content, container, radius, ring, ringColor, overContent, testID }}
          state={ripple ? { ...state, pressed: false } : state}
        >
          {children}
        </StateLayer>
      </Pressable>
    );
  },
);

/** Marks the element in the browser so that the page's fallback ring leaves it to ours. */
export const ownFocusRing = { dataSet: { focusRing: 'own' } } as object;

const styles = StyleSheet.create({ frame: { position: 'relative' } });
