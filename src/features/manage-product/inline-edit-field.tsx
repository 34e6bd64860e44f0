/*
 * Shows one stored value as text and, once pressed, swaps it for a text editor or opens a date
 * dialog over it. The press fills the buffer or works out the picker's bounds; done key, check,
 * blur and picked date then meet in one commit function, where a rule refuses, closes or saves and
 * the shared editor hook carries that out. State decides what is drawn, while refs hold the same
 * mode and text for handlers that run before the next render. A handler that ends the edit must
 * therefore change the mode before it lets the focus go.
 */
import { useRef, useState, type ComponentRef } from 'react';
import {
  Platform,
  StyleSheet,
  type TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import {
  FieldErrorText,
  ShownValue,
  useInlineEditor,
  type SaveResult,
} from '@/features/manage-product/inline-edit-parts';
import { fieldCommit } from '@/features/manage-product/inline-edit-rules';
import { palette } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';
import { todayDateOnly } from '@/utils/date';
import { AppIconButton } from '@/widgets/app-icon-button';
import { AppTextField } from '@/widgets/app-text-field';
import { DatePickerDialog } from '@/widgets/date-field';
import { datePickerBounds, type DatePickerBounds } from '@/widgets/date-field-rules';

export type InlineEditType = 'text' | 'multiline' | 'date';

export type InlineEditFieldProps = {
  readonly label: string;
  /** The stored value; empty when there is none. */
  readonly value: string;
  /** Shown instead of the value when not editing (the formatted purchase date). */
  readonly displayText?: string;
  readonly kind?: InlineEditType;
  readonly required?: boolean;
  /** For dates: the last day the picker offers. */
  readonly latestDate?: string;
  readonly textStyle?: StyleProp<TextStyle>;
  readonly placeholder?: string;
  readonly onSave: (text: string) => Promise<SaveResult>;
  readonly testID: string;
};

type Mode = 'showing' | 'editing';

/** On the web a press on the editor's own buttons takes the focus first; that is no "elsewhere". */
function focusStaysInside(
  event: NativeSyntheticEvent<TargetedEvent>,
  container: ComponentRef<typeof View> | null,
): boolean {
  // Off the web a blur counts as leaving the editor, so it goes on to commit. A missing container
  // counts the same way.
  if (Platform.OS !== 'web' || container === null) return false;
  // The element about to receive the focus; null or undefined means the focus went to nothing that
  // can hold it, which also counts as leaving.
  const next = (event.nativeEvent as unknown as { relatedTarget?: unknown }).relatedTarget;
  const node = container as unknown as { contains?: (other: unknown) => boolean };
  return next !== null && next !== undefined && node.contains?.(next) === true;
}

/**
 * A value shown as text that turns into an editor when tapped and saves by itself: on the done
 * key, on the check, and when the focus leaves it.
 */
export function InlineEditField({
  label,
  value,
  displayText,
  kind = 'text',
  required = false,
  latestDate,
  textStyle,
  placeholder,
  onSave,
  testID,
}: InlineEditFieldProps) {
  const theme = useAppTheme();
  const [mode, setModeState] = useState<Mode>('showing');
  const [buffer, setBuffer] = useState('');
  const [picker, setPicker] = useState<DatePickerBounds | null>(null);
  // Blur, the done key and the check can all commit in one gesture; the refs see what the
  // last of them did before React has drawn it.
  const modeRef = useRef<Mode>('showing');
  const bufferRef = useRef('');
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const container = useRef<ComponentRef<typeof View>>(null);

  // The ref changes at once and the state with the next render, so both have to be set here;
  // setting the state alone would let a blur in the same gesture still see 'editing'.
  const setMode = (next: Mode) => {
    modeRef.current = next;
    setModeState(next);
  };
  const type = (text: string) => {
    bufferRef.current = text;
    setBuffer(text);
  };

  // The mode must leave 'editing' before the blur call: the blur handler reads it and would
  // otherwise save the text being thrown away. setError comes from the hook further down, which
  // works because this runs from events, after the render has finished.
  const cancel = () => {
    setError(null);
    setMode('showing');
    input.current?.blur();
  };

  const { saving, busy, error, setError, saved, commit, fieldRef, onEscapeKey } = useInlineEditor({
    editing: mode === 'editing',
    close: () => setMode('showing'),
    cancel,
  });

  // A picked date comes in as the argument, since dates never fill the buffer; the other callers
  // pass nothing. With "Shop" stored, " Shop " is trimmed and closes as unchanged, while blanks in
  // a required field are refused with its label.
  const commitText = (given?: string) =>
    commit(fieldCommit(given ?? bufferRef.current, value, label, required), (change) =>
      onSave(change.text),
    );

  const start = () => {
    if (busy.current) return;
    if (kind === 'date') {
      // Bounds are worked out at the press, so today's date is current even if the screen has been
      // open overnight.
      setPicker(datePickerBounds(value, latestDate, todayDateOnly()));
      return;
    }
    // Refills buffer and ref from the stored value, which drops whatever a cancelled edit left
    // behind.
    type(value);
    setError(null);
    setMode('editing');
  };

  // The quieter tone follows the stored value, even when a display text is given for an empty one.
  const muted = value === '';
  const shownText = displayText ?? (value !== '' ? value : (placeholder ?? '-'));

  if (mode === 'editing') {
    const multiline = kind === 'multiline';
    return (
      <View>
        <AppTextField
          frameRef={container}
          inputRef={input}
          autoFocus
          value={buffer}
          onChangeText={type}
          placeholder={placeholder}
          autoCapitalize="sentences"
          editable={!saving}
          multiline={multiline}
          numberOfLines={multiline ? 3 : 1}
          returnKeyType={multiline ? 'default' : 'done'}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          onSubmitEditing={multiline ? undefined : () => void commitText()}
          onKeyPress={onEscapeKey}
          onBlur={(event) => {
            // After a cancel, a close or the start of a save the blur has nothing left to do.
            // Submitting with the done key also blurs, and this keeps that from saving twice.
            if (modeRef.current !== 'editing' || busy.current) return;
            // Without this, pressing the cancel button on the web would first blur the input and
            // save the edit.
            if (focusStaysInside(event, container.current)) return;
            void commitText();
          }}
          testID={`edit-${label}`}
          accessibilityLabel={label}
          style={multiline ? styles.multiline : null}
          textStyle={textStyle}
          trailing={
            <>
              <AppIconButton
                icon="close"
                size={20}
                onPress={cancel}
                disabled={saving}
                accessibilityLabel="Cancel"
                testID={`cancel-${label}`}
              />
              {saving ? (
                <View style={styles.spinnerBox}>
                  <ActivityIndicator
                    size={16}
                    color={theme.colors.primary}
                    accessibilityLabel="Saving…"
                  />
                </View>
              ) : (
                <AppIconButton
                  icon="check"
                  size={20}
                  color={palette.primaryBlue}
                  onPress={() => void commitText()}
                  accessibilityLabel="Save"
                  testID={`save-${label}`}
                />
              )}
            </>
          }
        />
        {error !== null ? <FieldErrorText text={error} testID={`${testID}-error`} /> : null}
      </View>
    );
  }

  return (
    <View>
      <ShownValue
        ref={fieldRef}
        label={label}
        text={shownText}
        muted={muted}
        saving={saving}
        saved={saved}
        textStyle={textStyle}
        onPress={start}
        testID={testID}
      />
      {error !== null ? <FieldErrorText text={error} testID={`${testID}-error`} /> : null}
      {kind === 'date' && picker !== null ? (
        <DatePickerDialog
          visible
          bounds={picker}
          onDismiss={() => setPicker(null)}
          onPick={(picked) => {
            // The dialog goes first; the row underneath then shows the spinner, and a refusal
            // appears below it.
            setPicker(null);
            void commitText(picked);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  multiline: { maxHeight: 144 },
  spinnerBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
