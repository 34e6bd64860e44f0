/*
 * Shows a card that exports warranty end dates as a calendar file and manages an address a
 * calendar app can subscribe to. The two halves are independent: the download works from the
 * loaded products and the local files, while the subscription is read from the API on mount and
 * changed by makeAddress and revoke. Both changes share one busy flag, so their buttons are
 * disabled together. The address itself is held only in component state, and comes only from the
 * reply that created it. Work that finishes after an await checks that the card is still shown
 * before it sets state.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '@/api/api-exception';
import { useClipboard } from '@/platform/clipboard';
import { useLocalFiles } from '@/platform/local-files';
import { useApi, useProducts } from '@/state/services';
import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { formatInstantDate } from '@/utils/date';
import {
  calendarFileName,
  calendarMediaType,
  warrantyCalendar,
  warrantyEnds,
} from '@/utils/warranty-calendar';
import { AppButton } from '@/widgets/app-button';
import { SectionCard } from '@/widgets/section-card';
import { showToast } from '@/widgets/toast';
import { useStillShown } from '@/widgets/use-still-shown';

/**
 * Exported so the tests can look for the same sentences the card shows.
 */
export const calendarTexts = {
  title: 'Add to your calendar',
  subtitle: "Every warranty's last day as an all-day event, with alarms a month and a week before.",
  download: 'Download the calendar',
  downloading: 'Preparing the calendar…',
  noEnds: 'None of your warranties has an end date yet.',
  downloadFailed: "We couldn't prepare your calendar. Please try again.",
  subscribeIntro:
    'Or subscribe to it by address: your calendar app then keeps up as your warranties change.',
  rotationNote:
    'For your safety the address stops working when you change your password or sign out everywhere: make a new one then.',
  subscribe: 'Get a subscription address',
  newAddress: 'Make a new address',
  revoke: 'Stop the subscription',
  working: 'One moment…',
  addressNote:
    'Copy this address into your calendar app now: for your safety it is shown only this once. Anyone with it can read your warranty dates.',
  // Expects a date that is already formatted. The line appears only when a subscription is active
  // but its address is not at hand.
  subscribedSince: (date: string) => `Subscribed since ${date}. Make a new address to see one.`,
  replaced: 'Your calendar has a new address. The old one no longer works.',
  revoked: 'Calendar subscription stopped.',
  subscriptionFailed: "We couldn't change your calendar subscription. Please try again.",
  copy: 'Copy address',
  copied: 'Address copied. Paste it into your calendar app.',
  copyFailed: "We couldn't copy the address. Select it and copy it yourself.",
} as const;

/**
 * "unknown" lasts until the first read settles and keeps the subscribe button disabled. In
 * "active", url is null when the state came from that read, and set only after an address was made
 * here.
 */
type Subscription =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'none' }
  | { readonly kind: 'active'; readonly since: string | null; readonly url: string | null };

/** The service's own sentence ("Can't reach Mervane right now…") says best what went wrong. */
function subscriptionFailure(error: unknown): string {
  // Other errors, such as a TypeError, carry technical messages, so they are replaced by a general
  // sentence.
  return error instanceof ApiException ? error.message : calendarTexts.subscriptionFailed;
}

/** The warranty ends as a calendar file, and the secret address a calendar app subscribes to. */
export function CalendarCard() {
  const theme = useAppTheme();
  const api = useApi();
  const files = useLocalFiles();
  const clipboard = useClipboard();
  // Undefined until the products have loaded, and the download button is disabled for as long.
  const products = useProducts().data;
  const shown = useStillShown();
  const [downloading, setDownloading] = useState(false);
  const [busy, setBusy] = useState(false);
  const [subscription, setSubscription] = useState<Subscription>({ kind: 'unknown' });

  useEffect(() => {
    // Belongs to this run of the effect. If api changes or the card goes away, the cleanup turns
    // it false and a late answer from the older call is dropped instead of overwriting newer
    // state.
    let current = true;
    api.getCalendarSubscription().then(
      (state) => {
        if (!current) return;
        // The reply tells whether and since when there is a subscription, but not the address, so
        // url starts as null and the card shows the "Subscribed since" line.
        setSubscription(
          state.subscribed
            ? { kind: 'active', since: state.createdAt, url: null }
            : { kind: 'none' },
        );
      },
      // Without the state the card still offers a new address, which replaces any old one.
      () => current && setSubscription({ kind: 'none' }),
    );
    return () => {
      current = false;
    };
  }, [api]);

  const download = useCallback(async () => {
    if (products === undefined) return;
    // Checked before the busy state is set and before any file is written, so a list without end
    // dates costs only a warning.
    if (warrantyEnds(products.products).length === 0) {
      showToast(calendarTexts.noEnds, 'warning');
      return;
    }
    setDownloading(true);
    try {
      const text = warrantyCalendar(products.products, new Date());
      const file = await files.write(
        calendarFileName,
        new TextEncoder().encode(text),
        calendarMediaType,
      );
      // The inner try begins once the file exists, so it is released whether sharing succeeds or
      // fails. A failed share still goes on to the outer catch and its toast, while a failed write
      // skips the release because there is no file to let go of.
      try {
        await files.share(file);
      } finally {
        files.release(file);
      }
    } catch {
      showToast(calendarTexts.downloadFailed, 'error');
    } finally {
      // The share may settle after the user has left the card, so the flag is reset only while it
      // is still shown.
      if (shown.current) setDownloading(false);
    }
  }, [files, products, shown]);

  const makeAddress = useCallback(async () => {
    // Taken from the state at the press. A first address needs no toast, since its appearance on
    // the card says enough, while a replacement must tell that the old address stopped working.
    const replacing = subscription.kind === 'active';
    setBusy(true);
    try {
      const address = await api.createCalendarAddress();
      // Leaving here still runs the finally block, whose own check then skips the state change.
      if (!shown.current) return;
      setSubscription({ kind: 'active', since: address.createdAt, url: address.url });
      if (replacing) showToast(calendarTexts.replaced, 'success');
    } catch (error) {
      // The subscription is left as it was, so an address already on screen stays there after a
      // failed attempt.
      showToast(subscriptionFailure(error), 'error');
    } finally {
      if (shown.current) setBusy(false);
    }
  }, [api, shown, subscription.kind]);

  const revoke = useCallback(async () => {
    setBusy(true);
    try {
      await api.revokeCalendarAddress();
      if (!shown.current) return;
      // Going back to "none" also drops the url, so the revoked address disappears from the card
      // together with the revoke button.
      setSubscription({ kind: 'none' });
      showToast(calendarTexts.revoked, 'success');
    } catch (error) {
      showToast(subscriptionFailure(error), 'error');
    } finally {
      if (shown.current) setBusy(false);
    }
  }, [api, shown]);

  // Null in any state without a fresh address. The copy button is rendered only when there is one,
  // so the check in copyAddress mainly narrows the type.
  const shownUrl = subscription.kind === 'active' ? subscription.url : null;
  const copyAddress = async () => {
    if (shownUrl === null) return;
    // The result decides the toast: success is claimed only when the clipboard reports it,
    // otherwise the user is told to select the text, which is rendered selectable.
    const copied = await clipboard.copyText(shownUrl);
    showToast(
      copied ? calendarTexts.copied : calendarTexts.copyFailed,
      copied ? 'success' : 'error',
    );
  };

  const muted = { color: theme.colors.onSurfaceVariant };

  // An active subscription shows exactly one of two blocks: the address with its copy button when
  // url is set, or the "Subscribed since" line when it is null. On the main button the busy label
  // wins over the other two.
  return (
    <SectionCard
      title={calendarTexts.title}
      subtitle={calendarTexts.subtitle}
      testID="calendar-card"
    >
      <View style={styles.body}>
        <AppButton
          variant="outlined"
          icon="calendar-export"
          label={downloading ? calendarTexts.downloading : calendarTexts.download}
          disabled={downloading || products === undefined}
          testID="calendar-download"
          onPress={() => void download()}
        />
        <Text variant="bodyMedium" style={muted}>
          {calendarTexts.subscribeIntro}
        </Text>
        <Text variant="bodySmall" style={muted} testID="calendar-rotation-note">
          {calendarTexts.rotationNote}
        </Text>
        {subscription.kind === 'active' && subscription.url !== null ? (
          <View style={styles.address}>
            <Text
              selectable
              variant="bodySmall"
              testID="calendar-address"
              style={[styles.url, { color: theme.colors.onSurface }]}
            >
              {subscription.url}
            </Text>
            <View style={styles.row}>
              <AppButton
                variant="outlined"
                icon="content-copy"
                label={calendarTexts.copy}
                testID="calendar-copy"
                onPress={() => void copyAddress()}
              />
            </View>
            <Text variant="bodySmall" style={muted}>
              {calendarTexts.addressNote}
            </Text>
          </View>
        ) : null}
        {subscription.kind === 'active' && subscription.url === null ? (
          <Text variant="bodySmall" style={muted} testID="calendar-subscribed">
            {calendarTexts.subscribedSince(formatInstantDate(subscription.since))}
          </Text>
        ) : null}
        <View style={styles.row}>
          <AppButton
            variant="outlined"
            icon="link-variant"
            label={
              busy
                ? calendarTexts.working
                : subscription.kind === 'active'
                  ? calendarTexts.newAddress
                  : calendarTexts.subscribe
            }
            disabled={busy || subscription.kind === 'unknown'}
            testID="calendar-subscribe"
            onPress={() => void makeAddress()}
          />
          {subscription.kind === 'active' ? (
            <AppButton
              variant="text"
              label={calendarTexts.revoke}
              disabled={busy}
              testID="calendar-revoke"
              onPress={() => void revoke()}
            />
          ) : null}
        </View>
      </View>
    </SectionCard>
  );
}

/**
 * The row wraps, so buttons that do not fit side by side move to the next line.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  address: { gap: spacing.xs },
  url: { fontFamily: 'monospace' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
});
