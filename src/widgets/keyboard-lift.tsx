import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type * as KeyboardLibrary from 'react-native-keyboard-controller';

import { createStore } from '@/utils/store';

/**
 * Keyboard tracking for the sheets, through the keyboard library. The library brings the
 * animation stack with it (several hundred modules), which no first screen needs, so it loads
 * when the first sheet or date field is built. Its provider still lives once, at the root, as
 * the library wants: its native view follows the keyboard of every window, the sheets' modal
 * windows included, and must be in place before a sheet's window opens. The provider wraps
 * nothing, since wrapping the app later would rebuild it; its context is handed to each sheet's
 * keyboard-avoiding view instead.
 */
type Library = typeof KeyboardLibrary;
type Context = KeyboardLibrary.KeyboardAnimationContext;

type LiftState = {
  readonly library: Library | null;
  /** The library could not be loaded: sheets open without following the keyboard. */
  readonly failed: boolean;
  readonly asked: boolean;
  readonly hosts: number;
  /** The root provider's context, once it is mounted. */
  readonly context: Context | null;
};

const lift = createStore<LiftState>({
  library: null,
  failed: false,
  asked: false,
  hosts: 0,
  context: null,
});

function useLift(): LiftState {
  return useSyncExternalStore(lift.subscribe, lift.get, lift.get);
}

function ask(): void {
  if (lift.get().asked) return;
  lift.set((state) => ({ ...state, asked: true }));
  import('react-native-keyboard-controller').then(
    (library) => lift.set((state) => ({ ...state, library })),
    (error: unknown) => {
      console.warn(`Keyboard tracking not loaded: ${String(error)}`);
      lift.set((state) => ({ ...state, failed: true }));
    },
  );
}

/** Whether a sheet may open now: the keyboard is followed from its first frame. */
function isReady(state: LiftState): boolean {
  if (state.failed) return true;
  if (state.library === null) return false;
  // Without a root (a widget rendered on its own) there is no provider to wait for.
  return state.hosts === 0 || state.context !== null;
}

/**
 * Asks for the keyboard library (the first caller loads it) and tells whether it is in place;
 * a sheet keeps its window closed until then, which is a few milliseconds on its first opening.
 */
export function useKeyboardLift(): boolean {
  useEffect(ask, []);
  return isReady(useLift());
}

function ContextTap({ library }: { library: Library }) {
  const context = library.useKeyboardContext();
  useEffect(() => {
    lift.set((state) => ({ ...state, context }));
  }, [context]);
  return null;
}

/** The one keyboard provider, mounted at the root once a sheet has asked for it. */
export function KeyboardLiftHost() {
  const { library, asked } = useLift();
  useEffect(() => {
    lift.set((state) => ({ ...state, hosts: state.hosts + 1 }));
    return () => lift.set((state) => ({ ...state, hosts: state.hosts - 1, context: null }));
  }, []);
  if (!asked || library === null) return null;
  return (
    <View style={styles.host} pointerEvents="none">
      <library.KeyboardProvider>
        <ContextTap library={library} />
      </library.KeyboardProvider>
    </View>
  );
}

export type KeyboardLiftViewProps = {
  readonly behavior: 'padding' | 'height' | 'position';
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/** Keeps its content above the keyboard, frame by frame, once the library is in place. */
export function KeyboardLiftView({ behavior, style, children }: KeyboardLiftViewProps) {
  const { library, context } = useLift();
  if (library === null) return <View style={style}>{children}</View>;
  const view = (
    <library.KeyboardAvoidingView behavior={behavior} style={style}>
      {children}
    </library.KeyboardAvoidingView>
  );
  return context === null ? (
    view
  ) : (
    <library.KeyboardContext.Provider value={context}>{view}</library.KeyboardContext.Provider>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
