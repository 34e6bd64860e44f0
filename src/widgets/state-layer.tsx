import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/theme/palette';
import {
  focusRing,
  focusRingFrame,
  layeredBackground,
  stateLayerColor,
  toneOnLayer,
  type FocusRingPlacement,
  type PressableState,
} from '@/theme/state-layer';
import { isKeyboardFocus } from '@/widgets/keyboard-focus';

/** The handlers a pressable hands to `usePressableState`, each also called through. */
export type StateHandlers = {
  readonly onPressIn?: (event: never) => void;
  readonly onPressOut?: (event: never) => void;
  readonly onHoverIn?: (event: never) => void;
  readonly onHoverOut?: (event: never) => void;
  readonly onFocus?: (event: never) => void;
  readonly onBlur?: (event: never) => void;
};

type Handler = (event: unknown) => void;

export type PressableHandlers = { readonly [K in keyof StateHandlers]-?: Handler };

/** Our handler first, then the one the control was given. */
function chain(mine: Handler, theirs: StateHandlers[keyof StateHandlers]): Handler {
  return (event) => {
    mine(event);
    (theirs as Handler | undefined)?.(event);
  };
}

/**
 * Follows a pressable's pressed, hovered and keyboard-focused states. Spread `handlers` on the
 * Pressable (or on several that act as one control, as a card's parts do); handlers it is given
 * are called too.
 */
export function usePressableState(
  disabled: boolean,
  own: StateHandlers = {},
): { state: PressableState; handlers: PressableHandlers } {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const handlers = {
    onPressIn: chain(() => setPressed(true), own.onPressIn),
    onPressOut: chain(() => setPressed(false), own.onPressOut),
    onHoverIn: chain(() => setHovered(true), own.onHoverIn),
    onHoverOut: chain(() => setHovered(false), own.onHoverOut),
    onFocus: chain((event) => setFocused(isKeyboardFocus(event)), own.onFocus),
    onBlur: chain(() => setFocused(false), own.onBlur),
  };
  return { state: { pressed, hovered, focused, disabled }, handlers };
}

/** The pointer's handlers alone, for a part of a control that is not a Tab stop of its own. */
export function pointerHandlers(handlers: PressableHandlers) {
  const { onPressIn, onPressOut, onHoverIn, onHoverOut } = handlers;
  return { onPressIn, onPressOut, onHoverIn, onHoverOut };
}

/** What the content of a layered control is drawn on, for texts that must keep their contrast. */
const LayerContext = createContext<{ readonly background: string; readonly rest: string } | null>(
  null,
);

/**
 * A text colour for content inside a pressable: the colour itself at rest, a deeper tone of it
 * while the control's layer would take it under the contrast it had.
 */
export function useToneOnLayer(color: string): string {
  const layer = useContext(LayerContext);
  return layer === null ? color : toneOnLayer(color, layer.background, layer.rest);
}

export type StateLayerProps = {
  readonly state: PressableState;
  /** The colour of the control's content: its label or icon. */
  readonly content: string;
  /** The control's own fill; transparent controls take the page's. */
  readonly container?: string;
  /** The control's corner radius, which the layer and the ring follow. */
  readonly radius: number;
  readonly ring?: FocusRingPlacement;
  /** On a fill of the primary blue itself, a light ring instead. */
  readonly ringColor?: string;
  /** Over the content rather than under it, for a photo that fills the control. */
  readonly overContent?: boolean;
  /** Drawn over by the layer and ring; give it the control's content. */
  readonly children?: ReactNode;
  readonly testID?: string;
};

/**
 * The layer and the focus ring of one control, drawn under its content and passed down to the
 * texts in it. Place it inside the box the control is drawn as (its `position` is relative).
 */
export function StateLayer({
  state,
  content,
  container = palette.white,
  radius,
  ring = 'outside',
  ringColor = focusRing.color,
  overContent = false,
  children,
  testID,
}: StateLayerProps) {
  const color = stateLayerColor(state, { content, container });
  const showsRing = state.focused && !state.disabled;
  const background = color === null ? null : layeredBackground(color, container);
  const layer = useMemo(
    () => (background === null ? null : { background, rest: opaqueRest(container) }),
    [background, container],
  );
  const veil =
    color === null ? null : (
      <View
        pointerEvents="none"
        testID={testID === undefined ? undefined : `state-layer-${testID}`}
        style={[StyleSheet.absoluteFill, { backgroundColor: color, borderRadius: radius }]}
      />
    );
  return (
    <LayerContext.Provider value={layer}>
      {overContent ? null : veil}
      {children}
      {overContent ? veil : null}
      {showsRing ? (
        <FocusRing radius={radius} placement={ring} color={ringColor} testID={testID} />
      ) : null}
    </LayerContext.Provider>
  );
}

function opaqueRest(container: string): string {
  return container === 'transparent' ? palette.lightGrey : container;
}

/** The keyboard's focus ring around (or just inside) a control's box. */
function FocusRing({
  radius,
  placement,
  color,
  testID,
}: {
  radius: number;
  placement: FocusRingPlacement;
  color: string;
  testID: string | undefined;
}) {
  const frame = focusRingFrame(radius, placement);
  const style: StyleProp<ViewStyle> = [
    styles.ring,
    {
      top: frame.inset,
      left: frame.inset,
      right: frame.inset,
      bottom: frame.inset,
      borderRadius: frame.borderRadius,
      borderColor: color,
    },
  ];
  return (
    <View
      pointerEvents="none"
      testID={testID === undefined ? undefined : `focus-ring-${testID}`}
      style={style}
      {...drawnRing}
    />
  );
}

/** Found by the browser journeys, which check every Tab stop shows where the focus is. */
const drawnRing = { dataSet: { focusRing: 'drawn' } } as object;

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    borderWidth: focusRing.width,
  },
});

/** A text inside a pressable that keeps its contrast over the control's layer. */
export function LayerText({ color, style, ...props }: TextProps & { readonly color: string }) {
  const tone = useToneOnLayer(color);
  return <Text {...props} style={[style, { color: tone }]} />;
}
