/*
 * Draws the bar below the form from the sheet handle and keeps no state of its own. The given mode
 * picks the notice and the button's label, and a press passes that same mode back to the handle's
 * download. Failures come back through the handle's state as the action error.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SaleListingSheetHandle } from '@/features/manage-product/sale-listing-state';
import type { ListingDownload, ListingStatus } from '@/models/listing';
import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { usedUpMessage } from '@/utils/listing';
import { FormError } from '@/widgets/form-error';
import { AppButton } from '@/widgets/app-button';

const amber = { background: '#FFFBEB', border: '#F59E0B', text: '#B45309' };

/**
 * Stays under the scrolling form: what today's limits leave, the last failure, and the one
 * share button, which shares today's saved listing once no build is left.
 */
export function SaleListingFooter({
  sheet,
  status,
  mode,
}: {
  sheet: SaleListingSheetHandle;
  status: ListingStatus;
  mode: ListingDownload;
}) {
  const { state } = sheet;
  const label = mode === 'usedUp' ? "Share today's listing" : 'Share listing';
  // Outside 'usedUp' the button waits for the confirmation tick. In 'usedUp' it must not, because
  // ConfirmRow is hidden in that mode: an untouched confirmation would leave the button disabled
  // with no box to tick. Being busy disables it in either case, so a second press can't start
  // another download.
  return (
    <View style={[styles.footer, { borderTopColor: palette.borderGrey }]}>
      {mode === 'usedUp' ? (
        <View style={styles.usedUp} testID="listing-used-up">
          <Text style={styles.usedUpText}>{usedUpMessage(status)}</Text>
        </View>
      ) : null}
      <FormError message={state.actionError} testID="listing-error" />
      <AppButton
        label={label}
        icon="share-variant"
        busy={state.busy}
        onPress={() => void sheet.download(mode)}
        disabled={state.busy || (mode !== 'usedUp' && !state.confirmed)}
        testID="listing-download"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    borderTopWidth: 1,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 16,
    gap: 8,
  },
  usedUp: {
    backgroundColor: amber.background,
    borderColor: amber.border,
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
  },
  usedUpText: { ...inter('500', 13), color: amber.text },
});
