/*
 * Moves a person's product list from a file into the app through one state value, `step`, which
 * goes from picking to mapping, running and done. Each kind of step has its own body and carries
 * the data that body needs. The preview is worked out during rendering from the mapping, the date
 * order and the known serial numbers. Starting fetches the list again, plans anew and hands the
 * drafts to `runImport`, whose progress flows back into `step`. Refs hold what must outlive a
 * render: the controller that stops a run and the last CSV written.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { findCurrency } from '@/config/currencies';
import {
  readSheetFile,
  rowsToFixCsv,
  SheetReadError,
  type SheetTable,
} from '@/features/settings/sheet-file';
import {
  previewLine,
  resultLines,
  rowsToFix,
  skippedLine,
  type ImportResult,
} from '@/features/settings/spreadsheet-import-rules';
import { runImport } from '@/features/settings/spreadsheet-import-run';
import type { UserProducts } from '@/models/products';
import { useLocalFiles, type LocalFile } from '@/platform/local-files';
import { useSpreadsheetPicker } from '@/platform/spreadsheet-picker-provider';
import { useApi, useProducts, useProductsNotifier } from '@/state/services';
import { inter } from '@/theme/fonts';
import { radius, spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import {
  dateCells,
  detectDateOrder,
  importFieldLabels,
  importFields,
  planImport,
  suggestColumnMapping,
  type ColumnMapping,
  type DateOrder,
  type ImportField,
} from '@/utils/spreadsheet-import';
import { FormError } from '@/widgets/form-error';
import { AppButton } from '@/widgets/app-button';
import { AppPressable } from '@/widgets/app-pressable';
import { LayerText } from '@/widgets/state-layer';
import { AppSheet } from '@/widgets/app-sheet';
import { ChoiceChip } from '@/widgets/choice-chip';
import { useStillShown } from '@/widgets/use-still-shown';

/**
 * Also the label of the button that opens this sheet, so the two read the same.
 */
export const importTitle = 'Import from a spreadsheet';

/**
 * Given to `planImport`, which therefore needs no knowledge of the currency list itself.
 */
const isCurrency = (code: string) => findCurrency(code) !== null;
/** A long file lists its first skipped rows; the CSV of rows to fix holds them all. */
const skippedShown = 30;

/**
 * What is known once a file has been read. The steps after picking all carry it, so the result can
 * still reach the original cells when the rows to fix are written.
 */
type Loaded = {
  readonly fileName: string;
  readonly table: SheetTable;
  readonly mapping: ColumnMapping;
  /** Null until the person says, when the file's dates could be read either way. */
  readonly order: DateOrder | null;
};

/**
 * `kind` decides which fields exist, so a body can't read a table before there is one or a result
 * before the end.
 */
type Step =
  | { readonly kind: 'pick'; readonly error: string | null; readonly reading: boolean }
  | ({ readonly kind: 'mapping' } & Loaded)
  | ({
      readonly kind: 'running';
      /**
       * Counts drafts tried, failures included, as `runImport` reports after each row either way.
       */
      readonly done: number;
      /**
       * Zero while the current list is being fetched, which the running body shows as an
       * indeterminate bar.
       */
      readonly total: number;
      /**
       * Set by Cancel: the row in flight still finishes, and until then the button stays disabled.
       */
      readonly stopping: boolean;
    } & Loaded)
  | ({ readonly kind: 'done'; readonly result: ImportResult } & Loaded);

/**
 * Products without a serial number add nothing to the set. While the products aren't loaded the
 * set is empty, which is why the mapping step won't start an import until they are.
 */
function serialsOf(collection: UserProducts | undefined): Set<string> {
  const serials = (collection?.products ?? []).map((p) => p.attributes.serialNumber);
  return new Set(serials.filter((serial) => serial !== null));
}

/**
 * The mapping comes first because the date order is detected from the cells of the mapped date
 * columns. A file with only dates such as 02/03/2024 leaves the order null, and the person is
 * asked.
 */
function loaded(fileName: string, table: SheetTable): Loaded {
  const mapping = suggestColumnMapping(table.headers);
  return { fileName, table, mapping, order: detectDateOrder(dateCells(table.rows, mapping)) };
}

/**
 * One field's row, which unfolds into a chip for each column. Whether it is unfolded is its own
 * state; the chosen column lives in the parent's step and comes back through `mapping`.
 */
function FieldMapping({
  field,
  headers,
  mapping,
  onChange,
}: {
  field: ImportField;
  headers: readonly string[];
  mapping: ColumnMapping;
  /**
   * Null means that the file has no column for this field.
   */
  onChange: (index: number | null) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Undefined when the field has no column, which the first chip shows as selected.
  const index = mapping.get(field);
  // `||` also catches a header that is an empty string: a nameless column at index 2 reads "Column
  // 3".
  const column = index === undefined ? 'Not in this file' : headers[index] || `Column ${index + 1}`;
  const label = importFieldLabels[field];
  return (
    <View style={styles.field}>
      <AppPressable
        onPress={() => setOpen((was) => !was)}
        content={theme.colors.onSurface}
        container={theme.colors.surface}
        radius={radius.control}
        role="button"
        aria-expanded={open}
        accessibilityLabel={`${label}: ${column}. Change`}
        testID={`import-map-${field}`}
        style={styles.fieldRow}
      >
        <Text variant="bodyMedium" style={[inter('500'), styles.fieldLabel]}>
          {label}
        </Text>
        <LayerText
          style={[theme.fonts.bodyMedium, styles.flex]}
          color={theme.colors.onSurfaceVariant}
        >
          {column}
        </LayerText>
        <LayerText style={theme.fonts.labelLarge} color={theme.colors.primary}>
          {open ? 'Done' : 'Change'}
        </LayerText>
      </AppPressable>
      {open ? (
        <View style={styles.chips} role="radiogroup" accessibilityLabel={`Column for ${label}`}>
          <ChoiceChip
            label="Not in this file"
            selected={index === undefined}
            onPress={() => onChange(null)}
            testID={`import-map-${field}-none`}
          />
          {headers.map((header, each) => (
            <ChoiceChip
              key={each}
              label={header || `Column ${each + 1}`}
              selected={index === each}
              onPress={() => onChange(each)}
              testID={`import-map-${field}-${each}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Brings a list over from a spreadsheet: the file, the columns as guessed from its headers,
 * a preview of what is added and what is skipped, the import itself and what came of it.
 */
export function SpreadsheetImportSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const picker = useSpreadsheetPicker();
  const files = useLocalFiles();
  // Used to fetch the list afresh at the start, while the preview relies on `products` from the
  // app's state.
  const api = useApi();
  // Passed to `runImport` as its target, so the products are created through the app's state.
  const notifier = useProductsNotifier();
  const products = useProducts().data;
  // Asked after awaited work, since the sheet can be gone by the time a file is read or a row is
  // saved.
  const shown = useStillShown();
  const [step, setStep] = useState<Step>({ kind: 'pick', error: null, reading: false });
  // A ref, so that Cancel and the unmount cleanup reach the controller of the current run. Null
  // until the first start.
  const stop = useRef<AbortController | null>(null);
  // The file written last, kept so it can be released when a newer one replaces it or the sheet
  // goes away.
  const lastCsv = useRef<LocalFile | null>(null);

  // Has only a cleanup: when the sheet goes away, a running import stops after its current row and
  // the last CSV is released. A change of `files` would trigger it as well, so that object must
  // stay the same during an import.
  useEffect(
    () => () => {
      stop.current?.abort();
      if (lastCsv.current !== null) files.release(lastCsv.current);
    },
    [files],
  );

  // Keeps the same set while the products are unchanged, so the plan below isn't worked out again
  // for nothing.
  const serials = useMemo(() => serialsOf(products), [products]);
  // The preview, renewed whenever the mapping, the date order or the known serials change. Null
  // before a file is read and while the date order is open. It is for display and for enabling the
  // button; `start` makes its own plan.
  const plan = useMemo(() => {
    if (step.kind === 'pick' || step.order === null) return null;
    return planImport(step.table.headers, step.table.rows, step.mapping, {
      order: step.order,
      existingSerials: serials,
      isCurrency,
    });
  }, [step, serials]);

  const choose = async () => {
    // Clears an earlier error and disables the button until the picker and the reader are done.
    setStep({ kind: 'pick', error: null, reading: true });
    try {
      const picked = await picker.pick();
      if (!shown.current) return;
      // No file was picked, which is no failure: the step returns to idle without a message.
      if (picked === null) {
        setStep({ kind: 'pick', error: null, reading: false });
        return;
      }
      const table = await readSheetFile(picked.name, picked.bytes);
      if (!shown.current) return;
      setStep({ kind: 'mapping', ...loaded(picked.name, table) });
    } catch (error) {
      if (!shown.current) return;
      // A `SheetReadError` carries a sentence written for the person and is shown as it is.
      // Anything else gets a general sentence, with the detail going to the log.
      const message =
        error instanceof SheetReadError ? error.message : "This file can't be opened.";
      if (!(error instanceof SheetReadError))
        console.warn(`Reading a spreadsheet failed: ${String(error)}`);
      setStep({ kind: 'pick', error: message, reading: false });
    }
  };

  // Works from the step as it was when the button was pressed, so the file, mapping and date order
  // stay the same for the whole run.
  const start = async (from: Loaded) => {
    const controller = new AbortController();
    // Stored before the first await, so a Cancel during the check of the list already has a
    // controller to abort.
    stop.current = controller;
    // A total of zero stands for the check that comes before the first row.
    setStep({ ...from, kind: 'running', done: 0, total: 0, stopping: false });
    // The list may have grown since the preview: duplicates are counted against what the
    // service holds now.
    let existing = serials;
    try {
      existing = serialsOf(await api.getProducts());
    } catch {
      // The preview's list stands in; a clash then fails that row and says so.
    }
    // Nothing has been created yet, so closing the sheet during the check costs nothing. The
    // button needs a plan and so a date order; testing it here also tells the compiler that it
    // isn't null.
    if (!shown.current || from.order === null) return;
    // Can differ from the preview: if a product with the serial of row 2 was added elsewhere
    // meanwhile, that row moves from the drafts to the skipped ones.
    const fresh = planImport(from.table.headers, from.table.rows, from.mapping, {
      order: from.order,
      existingSerials: existing,
      isCurrency,
    });
    // A stop pressed while the list was being checked holds.
    if (controller.signal.aborted) {
      setStep({
        kind: 'done',
        ...from,
        result: { added: 0, failed: [], notTried: fresh.drafts, skipped: fresh.skipped },
      });
      return;
    }
    // The total comes from the fresh plan, so it may be lower than the number on the button that
    // was pressed.
    setStep({ ...from, kind: 'running', done: 0, total: fresh.drafts.length, stopping: false });
    // Failures of single rows are collected in the outcome and not thrown, so one refused product
    // doesn't end the import.
    const outcome = await runImport(fresh.drafts, notifier, {
      signal: controller.signal,
      onProgress: (done) => {
        // Once stopped, a progress report is dropped. It would otherwise set `stopping` back to
        // false and make Cancel pressable again while the last row finishes.
        if (shown.current && !controller.signal.aborted) {
          setStep({ ...from, kind: 'running', done, total: fresh.drafts.length, stopping: false });
        }
      },
    });
    if (!shown.current) return;
    // The outcome knows only about drafts, so the skipped rows are added from the plan that
    // produced them.
    setStep({ ...from, kind: 'done', result: { ...outcome, skipped: fresh.skipped } });
  };

  // Writes the original cells of the rows to fix, each with its problem, and offers the file for
  // sharing. Only what is in the result is used, so it can be pressed again.
  const saveRowsToFix = async (done: Extract<Step, { kind: 'done' }>) => {
    // Row numbers count the header as row 1, while `table.rows` starts below it at index 0: row 4
    // is `rows[2]`.
    const rows = rowsToFix(done.result).map(({ row, problem }) => ({
      cells: done.table.rows[row - 2] ?? [],
      problem,
    }));
    try {
      if (lastCsv.current !== null) files.release(lastCsv.current);
      const file = await files.write(
        'products to fix.csv',
        rowsToFixCsv(done.table.headers, rows),
        'text/csv',
      );
      // Stored before sharing, so the file is released later even if sharing fails.
      lastCsv.current = file;
      await files.share(file);
    } catch (error) {
      console.warn(`Saving the rows to fix failed: ${String(error)}`);
    }
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  let body: React.ReactNode;
  if (step.kind === 'pick') {
    body = (
      <>
        <Text variant="bodyMedium" style={muted}>
          Choose a CSV or Excel (.xlsx) file with one product per row and its column names in the
          first row. You can check what will be added before anything is.
        </Text>
        <FormError message={step.error} testID="import-error" />
        <AppButton
          label={step.reading ? 'Reading the file…' : 'Choose a file'}
          icon="table"
          onPress={() => void choose()}
          disabled={step.reading}
          testID="import-choose-file"
        />
      </>
    );
  } else if (step.kind === 'mapping') {
    // Builds a new map instead of changing the one in the step, so React sees a new state and the
    // plan is worked out again.
    const setMapping = (field: ImportField, index: number | null) => {
      const next = new Map(step.mapping);
      // A column feeds one field: taking it here frees it from any other.
      for (const [other, column] of next) if (column === index) next.delete(other);
      // Null matches no column in the loop above, so choosing "Not in this file" removes just this
      // field. Giving Name the column that Serial had leaves Serial without one.
      if (index === null) next.delete(field);
      else next.set(field, index);
      // A date order already detected or chosen is kept. Only while it is null is it looked for
      // again, as the new mapping may point to a date column that settles it.
      setStep({
        ...step,
        mapping: next,
        order: step.order ?? detectDateOrder(dateCells(step.table.rows, next)),
      });
    };
    const skipped = plan?.skipped ?? [];
    // Besides a plan with something to add, the products must be loaded, since otherwise the
    // preview could not tell which rows are duplicates.
    const canStart = plan !== null && plan.drafts.length > 0 && products !== undefined;
    body = (
      <>
        <Text variant="bodyMedium" style={muted} testID="import-file-name">
          {`${step.fileName}: ${step.table.rows.length} rows`}
        </Text>
        <Text variant="titleSmall">Columns</Text>
        {importFields.map((field) => (
          <FieldMapping
            key={field}
            field={field}
            headers={step.table.headers}
            mapping={step.mapping}
            onChange={(index) => setMapping(field, index)}
          />
        ))}
        <View style={styles.question}>
          <Text variant="titleSmall">How are dates written in this file?</Text>
          {step.order === null ? (
            <Text variant="bodyMedium" style={muted} testID="import-date-question">
              Every date in this file could be read either way. Which comes first?
            </Text>
          ) : null}
          <View style={styles.chips} role="radiogroup" accessibilityLabel="Date order">
            <ChoiceChip
              label="Day first (31/01)"
              selected={step.order === 'dayFirst'}
              onPress={() => setStep({ ...step, order: 'dayFirst' })}
              testID="import-date-day-first"
            />
            <ChoiceChip
              label="Month first (01/31)"
              selected={step.order === 'monthFirst'}
              onPress={() => setStep({ ...step, order: 'monthFirst' })}
              testID="import-date-month-first"
            />
          </View>
        </View>
        {plan !== null ? (
          <View style={styles.preview} testID="import-preview">
            <Text variant="titleSmall" testID="import-preview-count">
              {previewLine(plan.drafts.length)}
            </Text>
            {skippedLine(skipped) !== null ? (
              <Text variant="bodyMedium">{skippedLine(skipped)}</Text>
            ) : null}
            {skipped.slice(0, skippedShown).map((row) => (
              <Text key={row.row} variant="bodyMedium" style={muted} testID="import-skipped-row">
                {`Row ${row.row}: ${row.reason}`}
              </Text>
            ))}
            {skipped.length > skippedShown ? (
              <Text variant="bodyMedium" style={muted}>
                {`…and ${skipped.length - skippedShown} more.`}
              </Text>
            ) : null}
          </View>
        ) : null}
        <AppButton
          label={
            plan === null || plan.drafts.length === 0
              ? 'Add products'
              : `Add ${plan.drafts.length} product${plan.drafts.length === 1 ? '' : 's'}`
          }
          onPress={() => void start(step)}
          disabled={!canStart}
          testID="import-start"
        />
        <AppButton
          variant="text"
          label="Choose another file"
          onPress={() => setStep({ kind: 'pick', error: null, reading: false })}
          testID="import-choose-other"
        />
      </>
    );
  } else if (step.kind === 'running') {
    // Guards the division during the check, when the total is still zero. With 1 of 4 rows done
    // the bar stands at 0.25.
    const progress = step.total === 0 ? 0 : step.done / step.total;
    body = (
      <>
        <View accessibilityLiveRegion="polite">
          <ProgressBar
            progress={progress}
            indeterminate={step.total === 0}
            color={theme.colors.primary}
            style={styles.bar}
            accessibilityLabel="Import progress"
            testID="import-progress-bar"
          />
          <Text variant="bodyMedium" style={muted} testID="import-progress">
            {step.total === 0 ? 'Checking your list…' : `Adding ${step.done} of ${step.total}…`}
          </Text>
        </View>
        <AppButton
          variant="outlined"
          label={step.stopping ? 'Stopping…' : 'Cancel'}
          onPress={() => {
            // Takes effect between rows, so the step doesn't end here: it shows "Stopping…" until
            // `start` receives the outcome.
            stop.current?.abort();
            setStep({ ...step, stopping: true });
          }}
          disabled={step.stopping}
          testID="import-cancel"
        />
      </>
    );
  } else {
    // Narrower than the failures listed below: a product added without its warranty is shown as a
    // failed row but kept out of the CSV, because importing it again would clash with itself.
    const toFix = rowsToFix(step.result);
    const failed = step.result.failed;
    body = (
      <>
        <View accessibilityLiveRegion="polite" testID="import-result">
          {resultLines(step.result).map((line) => (
            <Text key={line} variant="bodyMedium">
              {line}
            </Text>
          ))}
        </View>
        {failed.map((failure) => (
          <Text
            key={failure.draft.row}
            variant="bodyMedium"
            style={{ color: theme.colors.error }}
            testID="import-failed-row"
          >
            {`Row ${failure.draft.row}: ${failure.message}`}
          </Text>
        ))}
        {toFix.length > 0 ? (
          <AppButton
            variant="outlined"
            icon="download"
            label={`Save the ${toFix.length} row${toFix.length === 1 ? '' : 's'} to fix as a CSV`}
            onPress={() => void saveRowsToFix(step)}
            testID="import-save-fixes"
          />
        ) : null}
        <AppButton label="Done" onPress={onClose} testID="import-done" />
      </>
    );
  }

  // While an import runs the sheet can't be dismissed, which leaves Cancel as the way to end it
  // with a result. Its content scrolls within nine tenths of the window's height.
  return (
    <AppSheet
      visible={visible}
      onClose={onClose}
      dismissible={step.kind !== 'running'}
      testID="import-sheet"
      accessibilityLabel={importTitle}
    >
      <ScrollView
        style={{ maxHeight: height * 0.9 }}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
          {importTitle}
        </Text>
        {body}
      </ScrollView>
    </AppSheet>
  );
}

/**
 * In a field row the label has a fixed width and `flex` gives the column name the remaining space,
 * so the names line up from row to row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
  flex: { flex: 1 },
  field: { gap: spacing.sm },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  fieldLabel: { width: 128 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  question: { gap: spacing.sm },
  preview: { gap: spacing.xs },
  bar: { height: 6, borderRadius: 3 },
});
