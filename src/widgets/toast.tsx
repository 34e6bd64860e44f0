import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageColors } from '@/theme/status-colors';
import { radius, spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import {
  setToastSink,
  showToast,
  darkScreens,
  toastBand,
  toastClearance,
  toastKinds,
  type ToastKind,
} from '@/widgets/toast-bus';

export { showToast, toastKinds, type ToastKind };

export const toastDurationMs = 4000;

/** Paper's own margin round a toast. */
const toastMargin = 8;

/** Keeps toasts clear of the caller's floating button while the caller is shown. */
export function useToastClearance(height: number): void {
  useEffect(() => {
    toastClearance.set(height);
    return () => {
      // Resets just its own height: if another screen has set 56 since, the cleanup for 88 leaves
      // that in place.
      if (toastClearance.get() === height) toastClearance.set(0);
    };
  }, [height]);
}

type ToastLook = {
  readonly background: string;
  readonly foreground: string;
  readonly icon: keyof typeof MaterialCommunityIcons.glyphMap;
};

/**
 * Typed as a full record, so a new `ToastKind` does not compile until it has a look here.
 */
export const toastLooks: Readonly<Record<ToastKind, ToastLook>> = {
  success: { ...messageColors.success, icon: 'check-circle-outline' },
  warning: { ...messageColors.warning, icon: 'alert-outline' },
  error: { ...messageColors.error, icon: 'alert-circle-outline' },
};

/** The success toast over a black screen: the same colours the other way round. */
export const successOnDark: ToastLook = {
  background: messageColors.success.foreground,
  foreground: messageColors.success.background,
  icon: 'check-circle-outline',
};

/**
 * The id tells toasts with the same text apart, so a repeat restarts the timer and a late
 * dismissal of an old toast cannot clear a newer one.
 */
type Toast = { readonly id: number; readonly message: string; readonly kind: ToastKind };

type Messenger = { show(message: string, kind: ToastKind): void };

/** The app's one toast messenger; `current` is null while no app is mounted. */
export const messengerKey: { current: Messenger | null } = { current: null };

/**
 * Shows the toasts of the whole app. Mounted once at the root, so a toast outlives the screen
 * that asked for it.
 */
export function ToastMessenger() {
  const theme = useAppTheme();
  const [toast, setToast] = useState<Toast | null>(null);
  const clearance = useSyncExternalStore(
    toastClearance.subscribe,
    toastClearance.get,
    toastClearance.get,
  );

  useEffect(() => {
    let next = 0;
    const messenger: Messenger = {
      show(message, kind) {
        next += 1;
        setToast({ id: next, message, kind });
      },
    };
    messengerKey.current = messenger;
    const removeSink = setToastSink((message, kind) => messenger.show(message, kind));
    return () => {
      removeSink();
      if (messengerKey.current === messenger) messengerKey.current = null;
    };
  }, []);

  const insets = useSafeAreaInsets();
  const dark = useSyncExternalStore(darkScreens.subscribe, darkScreens.get, darkScreens.get);
  useEffect(() => {
    if (toast === null) toastBand.set(0);
  }, [toast]);

  if (toast === null) return null;
  const look = toast.kind === 'success' && dark > 0 ? successOnDark : toastLooks[toast.kind];
  // A new key replaces the showing toast at once and starts its own 4 seconds.
  return (
    <Snackbar
      key={toast.id}
      visible
      duration={toastDurationMs}
      onDismiss={() => setToast((shown) => (shown?.id === toast.id ? null : shown))}
      style={[styles.toast, { backgroundColor: look.background }]}
      onLayout={(event) =>
        toastBand.set(event.nativeEvent.layout.height + 2 * toastMargin + insets.bottom + clearance)
      }
      wrapperStyle={[theme.controls.snackbar, clearance > 0 && { marginBottom: clearance }]}
      testID="toast"
    >
      {/* Errors interrupt what is being read; the others wait their turn. */}
      <View
        style={styles.row}
        accessible
        role={toast.kind === 'error' ? 'alert' : 'status'}
        accessibilityLiveRegion={toast.kind === 'error' ? 'assertive' : 'polite'}
        aria-live={toast.kind === 'error' ? 'assertive' : 'polite'}
      >
        <MaterialCommunityIcons name={look.icon} size={20} color={look.foreground} />
        <Text variant="bodyMedium" style={[styles.message, { color: look.foreground }]}>
          {toast.message}
        </Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  toast: { borderRadius: radius.control },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  message: { flexShrink: 1 },
});
