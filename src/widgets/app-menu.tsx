import { useRef, useState, useSyncExternalStore, type ComponentRef } from 'react';
import {
  Modal,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon, Surface, Text } from 'react-native-paper';

import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppIconButton } from '@/widgets/app-icon-button';
import { AppPressable } from '@/widgets/app-pressable';
import { useToneOnLayer } from '@/widgets/state-layer';
import { modalBackRequest, useDismissLayer } from '@/widgets/dismiss-layers';
import { moveMenuFocus } from '@/widgets/menu-keys';
import { toastBand } from '@/widgets/toast-bus';

export type AppMenuItem = {
  readonly title: string;
  /** A Material Community icon name. */
  readonly icon: string;
  readonly onPress: () => void;
  /** Drawn in the error red, for what removes something. */
  readonly destructive?: boolean;
  /** Shown but not chosen, while what it would start already runs. */
  readonly disabled?: boolean;
  readonly testID?: string;
};

/** What the web build hands a view's key handler: the DOM's own keyboard event. */
type KeyEvent = { readonly key: string; readonly preventDefault: () => void };

type Size = { readonly width: number; readonly height: number };

/**
 * Below the anchor when it fits above `bottomBand` (the toast's place), else above it; never past
 * the window's edges.
 */
export function menuPosition(
  anchor: LayoutRectangle,
  menu: Size,
  window: Size,
  bottomBand = 0,
): { left: number; top: number } {
  const margin = spacing.sm;
  const below = anchor.y + anchor.height;
  const top =
    below + menu.height + margin <= window.height - bottomBand
      ? below
      : Math.max(margin, anchor.y - menu.height);
  // End-aligned with the anchor, as the ⋮ buttons sit at the end of their rows.
  const left = Math.min(
    Math.max(margin, anchor.x + anchor.width - menu.width),
    window.width - menu.width - margin,
  );
  return { left: Math.max(margin, left), top };
}

/**
 * The app's one overflow menu: a ⋮ button that opens its items over the page.
 *
 * The items live in a modal of their own, made when the menu opens and gone when it closes, so a
 * closed menu runs nothing (no animation, no focus change) and every press opens it at once.
 * On the web the modal keeps the focus inside while open, starts it on the first item and gives
 * it back to the button when closed; Back and Escape close it like any other layer.
 */
export function AppMenu({
  label,
  items,
  testID,
  style,
}: {
  /** The button's tooltip and accessible name ("Document actions"). */
  readonly label: string;
  readonly items: readonly AppMenuItem[];
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const anchorRef = useRef<ComponentRef<typeof View>>(null);
  const menuRef = useRef<ComponentRef<typeof View>>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);
  const [size, setSize] = useState<Size | null>(null);

  const close = () => {
    setOpen(false);
    setAnchor(null);
    setSize(null);
  };
  useDismissLayer(open, close);

  const show = () => {
    setOpen(true);
    anchorRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const choose = (item: AppMenuItem) => () => {
    close();
    item.onPress();
  };

  const band = useSyncExternalStore(toastBand.subscribe, toastBand.get, toastBand.get);
  const position =
    anchor !== null && size !== null ? menuPosition(anchor, size, window, band) : null;
  return (
    <View ref={anchorRef} collapsable={false} style={style}>
      <AppIconButton
        icon="dots-vertical"
        onPress={show}
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        tooltip
        testID={testID}
      />
      {open ? (
        <Modal
          visible
          transparent
          animationType="none"
          statusBarTranslucent
          navigationBarTranslucent
          onRequestClose={modalBackRequest}
        >
          {/* Not a control of its own: a tap outside closes, and it is no Tab stop. */}
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={close}
            testID={testID === undefined ? undefined : `${testID}-outside`}
          />
          <Surface
            elevation={2}
            onLayout={(event) => {
              const { width, height } = event.nativeEvent.layout;
              if (size === null) setSize({ width, height });
            }}
            style={[
              styles.menu,
              { backgroundColor: theme.colors.elevation.level2 },
              position ?? styles.measuring,
            ]}
          >
            <View
              ref={menuRef}
              accessibilityRole="menu"
              accessibilityLabel={label}
              // The arrow keys move between the items (a keyboard's keys reach only the web build).
              onKeyDown={(event: unknown) => {
                const { key, preventDefault } = event as KeyEvent;
                if (moveMenuFocus(menuRef.current, key)) preventDefault.call(event);
              }}
            >
              {items.map((item) => (
                <MenuRow key={item.title} item={item} onPress={choose(item)} />
              ))}
            </View>
          </Surface>
        </Modal>
      ) : null}
    </View>
  );
}

/** One item: Material 3's 48-point row of an icon and its title, in the state layers. */
function MenuRow({ item, onPress }: { item: AppMenuItem; onPress: () => void }) {
  const { colors } = useAppTheme();
  const disabled = item.disabled === true;
  const title = disabled
    ? colors.onSurfaceDisabled
    : item.destructive === true
      ? colors.error
      : colors.onSurface;
  return (
    <AppPressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="menuitem"
      accessibilityLabel={item.title}
      accessibilityState={{ disabled }}
      testID={item.testID}
      content={title}
      container={colors.elevation.level2}
      // The menu's edges are close: the ring goes inside the row.
      ring="inside"
      style={styles.item}
    >
      <Icon
        source={item.icon}
        size={24}
        color={disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant}
      />
      <MenuTitle text={item.title} color={title} />
    </AppPressable>
  );
}

function MenuTitle({ text, color }: { text: string; color: string }) {
  const { fonts } = useAppTheme();
  const tone = useToneOnLayer(color);
  return (
    <Text selectable={false} style={[fonts.bodyLarge, styles.title, { color: tone }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 112,
    maxWidth: 280,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  // Beside its 24-point icon, inside the 280-point row.
  title: { marginLeft: 12, minWidth: 88, maxWidth: 280 - 24 - 24 },
  menu: { position: 'absolute', borderRadius: 4, paddingVertical: spacing.sm, minWidth: 112 },
  // Laid out once out of sight to learn its size, then placed by the anchor.
  measuring: { left: 0, top: 0, opacity: 0 },
});
