import { useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/theme/use-app-theme';
import { useWindowLayout } from '@/theme/use-window-layout';
import { useBottomBarSpace } from '@/widgets/bottom-bar-space';
import { CoveredView } from '@/widgets/covered-view';
import { ModalBackdrop } from '@/widgets/modal-backdrop';
import { KeyboardLiftView, useKeyboardLift } from '@/widgets/keyboard-lift';
import { spacing } from '@/theme/tokens';
import { modalBackRequest, useDismissLayer } from '@/widgets/dismiss-layers';
import { useReducedMotion } from '@/widgets/use-reduced-motion';

export type AppSheetProps = {
  readonly visible: boolean;
  /** Asked for by the drag handle, a tap outside and the back gesture. */
  readonly onClose: () => void;
  /** False keeps the sheet open until its content closes it (no drag, tap outside or back). */
  readonly dismissible?: boolean;
  /** The content's share of the screen height; the content sizes itself when absent. */
  readonly heightFraction?: number;
  readonly children: ReactNode;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
};

/** A drag further down than this closes the sheet. */
const closeDistance = 80;

/**
 * The app's one modal bottom sheet: drag handle, drag-to-close, keyboard lift. A sheet that
 * cannot be dismissed shows no handle, since there is nothing to drag.
 */
export function AppSheet({
  visible,
  onClose,
  dismissible = true,
  heightFraction,
  children,
  testID,
  accessibilityLabel,
}: AppSheetProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const bottom = useBottomBarSpace();
  const liftReady = useKeyboardLift();
  const reducedMotion = useReducedMotion();
  // On a wide window a sheet from the bottom edge would be a long strip far from the content.
  const centredWidth = useWindowLayout().centredSheetMaxWidth;
  const centred = centredWidth !== null;
  const [drag] = useState(() => new Animated.Value(0));
  // Nothing re-renders the sheet while a drag runs (the offset is an animated value), so the
  // responder made for the current props handles the whole gesture.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => dismissible && g.dy > 4,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > closeDistance || g.vy > 1.2) {
            drag.setValue(0);
            onClose();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [dismissible, onClose, drag],
  );

  const requestClose = () => {
    if (dismissible) onClose();
  };
  // Also while it can't be dismissed: Back then does nothing, rather than leave the page below.
  const covered = useDismissLayer(visible, requestClose);

  return (
    <Modal
      visible={visible && liftReady}
      transparent
      animationType={reducedMotion ? 'none' : centred ? 'fade' : 'slide'}
      onRequestClose={modalBackRequest}
      testID={`${testID ?? 'app-sheet'}-modal`}
    >
      <CoveredView covered={covered} style={styles.fill}>
        <KeyboardLiftView
          behavior="padding"
          style={[styles.frame, centred ? styles.centredFrame : null]}
        >
          <ModalBackdrop onPress={requestClose} testID="app-sheet-outside" />
          <Animated.View
            testID={testID}
            role="dialog"
            aria-modal
            accessibilityLabel={accessibilityLabel}
            accessibilityViewIsModal
            style={[
              styles.sheet,
              centred ? [styles.centredSheet, { maxWidth: centredWidth }] : null,
              {
                backgroundColor: theme.colors.surface,
                paddingBottom: centred ? spacing.lg : bottom,
                transform: [{ translateY: drag }],
              },
            ]}
          >
            {dismissible ? (
              <View {...pan.panHandlers} style={styles.handleArea} testID="app-sheet-handle">
                <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
              </View>
            ) : null}
            <View style={heightFraction === undefined ? null : { height: height * heightFraction }}>
              {children}
            </View>
          </Animated.View>
        </KeyboardLiftView>
      </CoveredView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  centredFrame: { justifyContent: 'center', alignItems: 'center', padding: spacing.xxl },
  centredSheet: { width: '100%', borderRadius: 16 },
  handleArea: { alignItems: 'center', paddingVertical: spacing.snug },
  handle: { width: 36, height: 4, borderRadius: 2 },
});
