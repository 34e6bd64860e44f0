import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { importTitle, SpreadsheetImportSheet } from '@/features/settings/spreadsheet-import-sheet';
import { AppButton } from '@/widgets/app-button';
import { SectionCard } from '@/widgets/section-card';

/** Moving in: the list someone kept before, brought over in one go. */
export function SpreadsheetImportCard() {
  const [open, setOpen] = useState(false);
  // Each opening starts from the file choice, with nothing left of the last import.
  const [opening, setOpening] = useState(0);
  return (
    <SectionCard
      title="Move in from a spreadsheet"
      subtitle="Bring over the list you kept before: a CSV or Excel file, one product per row."
      testID="import-card"
    >
      <AppButton
        variant="outlined"
        icon="table"
        label={importTitle}
        onPress={() => {
          setOpening((n) => n + 1);
          setOpen(true);
        }}
        style={styles.start}
        testID="import-spreadsheet"
      />
      {open ? (
        <SpreadsheetImportSheet key={opening} visible onClose={() => setOpen(false)} />
      ) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({ start: { alignSelf: 'flex-start' } });
