import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState, type ComponentRef, type Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { radius, touchTarget } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppPressable } from '@/widgets/app-pressable';
import { DecorativeIcon } from '@/widgets/decorative-icon';
import { LayerText } from '@/widgets/state-layer';

/**
 * What a save action answers: null when it worked, the sentence to show when it failed, or
 * that it was stored while the screen couldn't be brought up to date (no tick over old data).
 */
export type SaveResult = string | null | { readonly savedButStale: true };

/**
 * Saves from an open editor, busy meanwhile. A refusal keeps the editor open under its
 * sentence; anything else closes it, and the tick shows only when the screen shows the save.
 */
async function settleSave(
  save: () => Promise<SaveResult>,
  editor: {
    readonly shown: { readonly current: boolean };
    readonly setSaving: (saving: boolean) => void;
    readonly setError: (error: string | null) => void;
    readonly close: () => void;
    readonly flash: () => void;
  },
): Promise<void> {
  editor.setSaving(true);
  const result = await save();
  if (!editor.shown.current) return;
  editor.setSaving(false);
  editor.setError(typeof result === 'string' ? result : null);
  if (typeof result === 'string') return;
  editor.close();
  if (result === null) editor.flash();
}

export const savedTickMs = 1500;
export const savedGreen = '#059669';

/**
 * Whether the editor is still on screen, and its "Saved" tick: `flash` shows the tick for a
 * while, restarting it when it already shows. Leaving the screen cancels the timer.
 */
function useSavedTick(): {
  shown: { readonly current: boolean };
  saved: boolean;
  flash: () => void;
} {
  const [saved, setSaved] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const flash = useCallback(() => {
    setSaved(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setSaved(false);
    }, savedTickMs);
  }, []);

  return { shown, saved, flash };
}

/** After the shown value: the green tick just after a save, else the pencil. */
export function EditTrail({ saved, testID }: { saved: boolean; testID: string }) {
  const theme = useAppTheme();
  if (saved) {
    return (
      <MaterialCommunityIcons
        name="check"
        size={18}
        color={savedGreen}
        accessibilityLabel="Saved"
        testID={`${testID}-saved`}
      />
    );
  }
  return <DecorativeIcon name="pencil-outline" size={16} color={theme.colors.onSurfaceVariant} />;
}

/**
 * A value as shown until it is tapped: the whole row is the button that starts editing, and
 * says what it holds. A save in flight takes the pencil's place.
 */
export function ShownValue({
  ref,
  label,
  text,
  muted,
  saving = false,
  saved,
  textStyle,
  onPress,
  testID,
}: {
  ref: Ref<ComponentRef<typeof Pressable>>;
  label: string;
  text: string;
  /** Nothing stored: the placeholder or dash in the quieter tone. */
  muted: boolean;
  saving?: boolean;
  saved: boolean;
  textStyle?: StyleProp<TextStyle>;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <AppPressable
      ref={ref}
      onPress={onPress}
      disabled={saving}
      content={theme.colors.onSurface}
      container={theme.colors.surface}
      radius={radius.control}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      accessibilityHint="Edit"
      testID={testID}
      style={styles.row}
    >
      <LayerText
        style={[theme.fonts.bodyLarge, styles.text, textStyle]}
        color={muted ? theme.colors.onSurfaceVariant : theme.colors.onSurface}
        testID={`${testID}-value`}
      >
        {text}
      </LayerText>
      {saving ? (
        <ActivityIndicator size={14} color={theme.colors.primary} accessibilityLabel="Saving…" />
      ) : (
        <EditTrail saved={saved} testID={testID} />
      )}
    </AppPressable>
  );
}

export function FieldErrorText({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="bodySmall"
      style={[styles.error, { color: theme.colors.error }]}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: touchTarget },
  text: { flex: 1 },
});

/**
 * Escape on a keyboard cancels an inline edit and puts the focus back on the field it edited
 * (only the web build hears keys; a phone's Back closes the keyboard first).
 */
function useEscapeCancels(editing: boolean, cancel: () => void) {
  const fieldRef = useRef<ComponentRef<typeof Pressable>>(null);
  const refocus = useRef(false);
  useEffect(() => {
    if (editing || !refocus.current) return;
    refocus.current = false;
    fieldRef.current?.focus();
  }, [editing]);
  const onEscapeKey = (event: { nativeEvent: { key: string } }) => {
    if (event.nativeEvent.key !== 'Escape') return;
    refocus.current = true;
    cancel();
  };
  return { fieldRef, onEscapeKey };
}

type Commit<Change> =
  { readonly kind: 'refused'; readonly error: string } | { readonly kind: 'unchanged' } | Change;

/**
 * What every inline editor keeps around its editing: the busy flag, its sentence, the "Saved"
 * tick and Escape. `commit` settles what the editor's rule made of the typing: a refusal shows
 * its sentence, no change closes, a change is saved. The busy flag is also a ref, because blur,
 * the done key and a button can all commit in one gesture, before React has drawn the first.
 */
export function useInlineEditor({
  editing,
  close,
  cancel = close,
}: {
  editing: boolean;
  close: () => void;
  cancel?: () => void;
}) {
  const [saving, setSavingState] = useState(false);
  const busy = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const { shown, saved, flash } = useSavedTick();
  const { fieldRef, onEscapeKey } = useEscapeCancels(editing, cancel);

  const setSaving = (next: boolean) => {
    busy.current = next;
    setSavingState(next);
  };

  const commit = async <Change extends { readonly kind: 'save' }>(
    outcome: Commit<Change>,
    save: (change: Change) => Promise<SaveResult>,
  ): Promise<void> => {
    if (busy.current) return;
    if (outcome.kind === 'refused') {
      setError(outcome.error);
      return;
    }
    if (outcome.kind === 'unchanged') {
      setError(null);
      close();
      return;
    }
    await settleSave(() => save(outcome), { shown, setSaving, setError, close, flash });
  };

  return { saving, busy, error, setError, saved, commit, fieldRef, onEscapeKey };
}
