/*
 * Drives the calendar card the way a user does, with the API, the clipboard and the local files
 * replaced by fakes. showCard renders the card and returns once the download button is enabled,
 * which needs the products to have loaded. subscriptionApi supplies the three subscription calls,
 * and its flag decides which state the card reads first. The tests then press buttons and check
 * the toasts, the labels and what the fakes recorded.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException, unreachableMessage } from '@/api/api-exception';
import { CalendarCard, calendarTexts } from '@/features/settings/calendar-card';
import { Product, UserProducts } from '@/models/products';
import { clipboardProvider } from '@/platform/clipboard-provider';
import { localFilesProvider } from '@/platform/local-files';
import { FakeClipboard } from '@/platform/testing/fake-clipboard';
import { FakeLocalFiles } from '@/platform/testing/fake-local-files';
import { fakeApi, renderWithProviders } from '@/test-utils';
import { addDaysToDateOnly, todayDateOnly } from '@/utils/date';

/**
 * Read once, so the end dates built from it all count from the same day.
 */
const today = todayDateOnly();

function productFixture(
  id: string,
  _today: string,
  options: { warranties?: { end: number }[] } = {},
) {
  // Each end is a number of days from today: { end: 40 } becomes an end date 40 days ahead.
  // Without warranties the list is empty, which is the case where the card has nothing to export.
  return Product.fromJson({
    id,
    name: `Product ${id}`,
    warranties: (options.warranties ?? []).map((w, i) => ({
      id: `${id}-w${i}`,
      name: 'Warranty',
      endDate: addDaysToDateOnly(today, w.end),
    })),
  });
}

const collectionOf = (products: readonly Product[]): UserProducts => ({
  ...UserProducts.empty,
  userId: 'user-1',
  products,
});

/**
 * Held outside showCard because that returns only the files. showCard puts a new one here on each
 * call, so copied text or a refusal from one test does not reach the next.
 */
let clipboard = new FakeClipboard();

async function showCard(
  products = [productFixture('a', today, { warranties: [{ end: 40 }] })],
  api: Parameters<typeof fakeApi>[0] = {},
) {
  const files = new FakeLocalFiles();
  clipboard = new FakeClipboard();
  // The spread comes last, so a test can replace getProducts as well as add the subscription
  // calls.
  const services = {
    api: fakeApi({ getProducts: async () => collectionOf(products), ...api }),
  };
  await renderWithProviders(
    <clipboardProvider.Provider value={clipboard}>
      <localFilesProvider.Provider value={files}>
        <CalendarCard />
      </localFilesProvider.Provider>
    </clipboardProvider.Provider>,
    { services },
  );
  // The button stays disabled while the products are undefined, so a press before this point would
  // start no download.
  await waitFor(() => expect(screen.getByTestId('calendar-download')).toBeEnabled());
  return files;
}

/**
 * Builds new mocks on each call, so call counts start at zero in each test.
 */
const subscriptionApi = (subscribed: boolean) => ({
  getCalendarSubscription: jest.fn(async () => ({
    subscribed,
    createdAt: subscribed ? '2026-11-02T09:00:00.000Z' : null,
  })),
  createCalendarAddress: jest.fn(async () => ({
    url: 'http://127.0.0.1/api/v1/calendar/secret-1.ics',
    createdAt: '2026-12-20T09:00:00.000Z',
  })),
  revokeCalendarAddress: jest.fn(async () => {}),
});

describe('CalendarCard', () => {
  it('hands the calendar file to the share sheet and lets go of it', async () => {
    const files = await showCard(undefined, subscriptionApi(false));
    await fireEvent.press(screen.getByTestId('calendar-download'));
    await waitFor(() => expect(files.shared).toHaveLength(1));
    const written = files.files.get('mervane-warranties.ics');
    expect(written?.mediaType).toBe('text/calendar');
    // The default product "a" has one warranty named "Warranty", which gives this summary.
    expect(new TextDecoder().decode(written?.bytes)).toContain('SUMMARY:Product a: Warranty ends');
    // The file that was shared is also the one released, so nothing is left held after the share.
    expect(files.released).toEqual(files.shared);
    expect(screen.getByTestId('calendar-download')).toBeEnabled();
  });

  // In the second row undefined lets showCard's default product apply, so the download gets as far
  // as sharing. The first row has a product without warranties and stops before a file is written.
  it.each([
    ['no warranty end', [productFixture('a', today)], null, calendarTexts.noEnds],
    ['a failed share', undefined, new Error('no sheet'), calendarTexts.downloadFailed],
  ])('says so on %s', async (_, products, shareError, toast) => {
    const files = await showCard(products, subscriptionApi(false));
    files.shareError = shareError;
    await fireEvent.press(screen.getByTestId('calendar-download'));
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(screen.getByTestId('calendar-download')).toBeEnabled();
  });

  it('shows a new address once, replaces it, and revokes it', async () => {
    const api = subscriptionApi(true);
    await showCard(undefined, api);
    // Checks only the shape of the date, so the test does not depend on which day the instant is
    // formatted as.
    expect(await screen.findByTestId('calendar-subscribed')).toHaveTextContent(
      /^Subscribed since \d{4}\/\d{2}\/\d{2}\./,
    );
    expect(screen.queryByTestId('calendar-address')).toBeNull();

    await fireEvent.press(screen.getByText(calendarTexts.newAddress));
    expect(await screen.findByTestId('calendar-address')).toHaveTextContent(
      'http://127.0.0.1/api/v1/calendar/secret-1.ics',
    );
    // This toast appears because a subscription was already active when the button was pressed.
    expect(await screen.findByText(calendarTexts.replaced)).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('calendar-revoke'));
    expect(await screen.findByText(calendarTexts.revoked)).toBeOnTheScreen();
    expect(screen.queryByTestId('calendar-address')).toBeNull();
    expect(screen.getByText(calendarTexts.subscribe)).toBeOnTheScreen();
    expect(api.revokeCalendarAddress).toHaveBeenCalledTimes(1);
  });

  it('copies the new address, and says so only when the clipboard took it', async () => {
    await showCard(undefined, subscriptionApi(false));
    // showCard waits for the products only. The subscribe button waits for the subscription state,
    // which arrives separately.
    await waitFor(() => expect(screen.getByTestId('calendar-subscribe')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('calendar-subscribe'));
    await fireEvent.press(await screen.findByTestId('calendar-copy'));
    expect(await screen.findByText(calendarTexts.copied)).toBeOnTheScreen();
    expect(clipboard.text).toBe('http://127.0.0.1/api/v1/calendar/secret-1.ics');

    clipboard.refuse = true;
    await fireEvent.press(screen.getByTestId('calendar-copy'));
    expect(await screen.findByText(calendarTexts.copyFailed)).toBeOnTheScreen();
  });

  // An ApiException is shown in its own words, any other error as the card's general sentence.
  it.each([
    ['the service', new ApiException(unreachableMessage), unreachableMessage],
    ['something else', new TypeError('bad reply'), calendarTexts.subscriptionFailed],
  ])('keeps the state it had when %s refuses a change', async (_, failure, toast) => {
    const api = {
      ...subscriptionApi(false),
      createCalendarAddress: jest.fn(async () => {
        throw failure;
      }),
    };
    await showCard(undefined, api);
    await waitFor(() => expect(screen.getByTestId('calendar-subscribe')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('calendar-subscribe'));
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    // The label shows that the state is still "none", and the enabled button that the busy flag
    // was cleared after the failure.
    expect(screen.getByText(calendarTexts.subscribe)).toBeOnTheScreen();
    expect(screen.getByTestId('calendar-subscribe')).toBeEnabled();
  });
});
