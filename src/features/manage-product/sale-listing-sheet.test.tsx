/*
 * Runs the sale listing sheet through its rendered controls, with the service, the local files and
 * the sharing step replaced by fakes. `openSheet` renders it and returns what was built, shared
 * and released, and the tests press and type by test id and then check those records or the
 * screen. The status the fake service reports decides most paths: how many builds and drafts are
 * left, and which options were stored. Each test opens its own sheet, so no records carry over.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import type { MervaneApi } from '@/api/mervane-api';
import { listingSharerProvider } from '@/features/manage-product/listing-sharer';
import { SaleListingSheet } from '@/features/manage-product/sale-listing-sheet';
import { ListingDraft, ListingOptions, ListingStatus } from '@/models/listing';
import { Product } from '@/models/products';
import type { LocalFile } from '@/platform/local-files-interface';
import { localFilesProvider } from '@/platform/local-files';
import { FakeLocalFiles } from '@/platform/testing/fake-local-files';
import { fakeApi, renderWithProviders } from '@/test-utils';

/**
 * It has no images, so PhotoRows draws nothing in these tests. The EUR price gives the form its
 * starting currency, and the one document gives it a checkbox.
 */
const product = Product.fromJson({
  id: 'p-1',
  name: 'Kettle',
  attributes: { price: { amount: 30, currency: 'EUR' }, images: [] },
  documents: [{ id: 'd1', name: 'r1.pdf' }],
});

/**
 * Stored choices in the service's JSON form, where the price is nested and the condition is in
 * capitals. The currency and title match the product's, so a sheet loaded from them differs from
 * the stored listing only after an edit.
 */
const storedOptions = {
  title: 'Kettle',
  askingPrice: { amount: 20, currency: 'EUR' },
  condition: 'GOOD',
  photoIds: [],
  documentIds: [],
  showPricePaid: true,
  showWarranty: false,
  showSerialNumber: false,
};

/**
 * Defaults describe a fresh day with two builds, one AI draft and no stored options. The given
 * fields are spread last and win, and the result goes through fromJson, so the tests use the real
 * parsing.
 */
function status(json: Record<string, unknown>): ListingStatus {
  return ListingStatus.fromJson({
    aiAvailable: true,
    aiDraftsLeftToday: 1,
    buildsPerDay: 2,
    buildsLeftToday: 2,
    nextDayAt: '2026-06-02T00:00:00Z',
    ...json,
  });
}

/**
 * Picking from MervaneApi keeps the fakes below in step with the real signatures: a changed method
 * fails to type-check here.
 */
type ListingApi = Pick<
  MervaneApi,
  'getListingStatus' | 'draftListing' | 'buildListing' | 'savedListing'
>;

/**
 * Opens the sheet with working fakes, replaced one by one by what the test passes. A test that
 * passes its own buildListing must push to `built` itself, since the recording is part of the
 * default it replaces.
 */
async function openSheet(api: Partial<ListingApi>, onWorkingChange?: (working: boolean) => void) {
  const files = new FakeLocalFiles();
  const shared: LocalFile[] = [];
  const built: ListingOptions[] = [];
  const listingApi: ListingApi = {
    getListingStatus: async () => status({}),
    draftListing: async () => ListingDraft.fromJson({ title: 'AI title', description: 'AI text' }),
    buildListing: async (_id, options) => {
      built.push(options);
      return new Uint8Array([37, 80, 68, 70]);
    },
    savedListing: async () => new Uint8Array([1]),
    ...api,
  };
  await renderWithProviders(
    <localFilesProvider.Provider value={files}>
      <listingSharerProvider.Provider value={async (file) => void shared.push(file)}>
        <SaleListingSheet product={product} userId="user-1" onWorkingChange={onWorkingChange} />
      </listingSharerProvider.Provider>
    </localFilesProvider.Provider>,
    { services: { api: Object.assign(fakeApi(), listingApi) } },
  );
  // The button is drawn only once the status has loaded and a mode is known, so finding it means
  // the form is ready. A load that fails would time out here.
  await screen.findByTestId('listing-download');
  return { files, shared, built };
}

/**
 * Returns the event's promise; the tests await it so that state changes are on screen before the
 * next check.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('SaleListingSheet', () => {
  it('asks for a condition, then builds, names, toasts and shares the listing', async () => {
    const { shared, built, files } = await openSheet({});
    // Nothing is confirmed yet, and the footer keeps its button disabled until then.
    expect(screen.getByTestId('listing-download')).toBeDisabled();
    await press('listing-confirm');
    await press('listing-download');
    // A missing condition doesn't disable the button; it is reported on the press, before the
    // service is called, which the empty `built` proves.
    expect(screen.getByTestId('listing-error')).toHaveTextContent("Choose the item's condition.");
    expect(built).toEqual([]);

    await press('listing-condition-LIKE_NEW');
    await fireEvent.changeText(screen.getByTestId('listing-title'), '  ');
    await press('listing-download');
    // The fake goes on reporting two builds left, so the 1 in this message has to be counted down
    // in the app.
    expect(
      await screen.findByText('Your listing is ready. You can make 1 more updated listing today.'),
    ).toBeOnTheScreen();
    // The blank title is sent as typed, because currentOptions doesn't trim it; only the file name
    // falls back to the product.
    expect(built[0]).toMatchObject({ condition: 'likeNew', title: '  ' });
    // A blank title names the file after the product.
    expect(shared.map((file) => [file.name, file.mediaType])).toEqual([
      ['Kettle - for sale.pdf', 'application/pdf'],
    ]);
    // One share must release exactly one local file.
    expect(files.released).toHaveLength(1);
    // The earlier complaint about the condition must be gone after a successful share.
    expect(screen.queryByTestId('listing-error')).toBeNull();
  });

  it('says what each choice is and whether it is on, with no control inside another', async () => {
    await openSheet({});
    // Compares with true, so a missing or undefined checked state counts as off.
    const isOn = (element: { props: { accessibilityState?: { checked?: unknown } } }) =>
      element.props.accessibilityState?.checked === true;
    const document = screen.getByRole('checkbox', { name: 'r1.pdf' });
    const confirm = screen.getByTestId('listing-confirm');
    // Each box is read before and after one press, so the test doesn't depend on whether it starts
    // ticked.
    for (const box of [document, confirm]) {
      expect(within(box).queryAllByRole('checkbox')).toEqual([]);
      const wasOn = isOn(box);
      await fireEvent.press(box);
      expect(isOn(box)).toBe(!wasOn);
    }

    // The group is no element of its own for screen readers (its parts are), only a role.
    const condition = screen.getByTestId('listing-condition');
    expect(condition.props).toMatchObject({ role: 'radiogroup', accessibilityLabel: 'Condition' });
    // A function, so that the radios are looked up again after the press and not read from an
    // earlier render.
    const radios = () => within(condition).getAllByRole('radio');
    expect(radios().map(isOn)).toEqual([false, false, false]);
    await press('listing-condition-FAIR');
    // The expected list is built from the same ids, with true for FAIR alone, so it fails if a
    // second radio is on as well.
    expect(radios().map((radio) => [radio.props.testID, isOn(radio)])).toEqual(
      radios().map((radio) => [
        radio.props.testID,
        radio.props.testID === 'listing-condition-FAIR',
      ]),
    );
  });

  // A message from the service is shown word for word, while the text of an unexpected error is
  // replaced by a general sentence and never reaches the screen.
  it.each([
    [
      'a service refusal',
      new ApiException('The listing service is resting.', 503),
      'The listing service is resting.',
    ],
    [
      'anything else',
      new TypeError('bad bytes'),
      "We couldn't prepare your listing. Please try again.",
    ],
  ])('shows %s while sharing', async (_case, failure, message) => {
    const { shared } = await openSheet({
      buildListing: async () => {
        throw failure;
      },
    });
    await press('listing-condition-FAIR');
    await press('listing-confirm');
    await press('listing-download');
    expect(await screen.findByTestId('listing-error')).toHaveTextContent(message);
    expect(shared).toEqual([]);
    // A failure must clear the busy state and keep the confirmation, so that the person can simply
    // try again.
    expect(screen.getByTestId('listing-download')).toBeEnabled();
  });

  it('switches between the stored listing and a new one as the choices change', async () => {
    // The rest parameter gives the mock a type that accepts arguments, so the call check below
    // compiles.
    const savedListing = jest.fn(async (..._args: unknown[]) => new Uint8Array([1]));
    const { built, shared } = await openSheet({
      getListingStatus: async () =>
        status({ saved: true, buildsLeftToday: 0, options: storedOptions }),
      savedListing,
    });
    // The stored choices as loaded: nothing to build, so the confirmation is asked for.
    expect(screen.getByText('Share listing')).toBeOnTheScreen();
    expect(screen.getByTestId('listing-confirm')).toBeOnTheScreen();

    // The stored price is 20, so 25 makes the form differ from the saved listing; with no builds
    // left, that switches the sheet to 'usedUp'.
    await fireEvent.changeText(screen.getByTestId('listing-price'), '25');
    expect(screen.getByTestId('listing-used-up')).toHaveTextContent(
      "You've made 2 listings for this product today, so this one shows the earlier details.",
      { exact: false },
    );
    expect(screen.queryByTestId('listing-confirm')).toBeNull();
    await press('listing-download');
    // The button doesn't wait for the download it starts, so this empty act lets the pending
    // promises finish before the checks.
    await act(async () => {});
    expect(savedListing).toHaveBeenCalledWith('p-1');
    expect(built).toEqual([]);
    expect(shared.map((file) => file.name)).toEqual(['Kettle - for sale.pdf']);
    // Sharing the saved listing makes nothing new, so the message about a finished build must not
    // appear.
    expect(screen.queryByText(/Your listing is ready/)).toBeNull();

    // Typing the stored price again leaves the used-up mode, which shows that the form is compared
    // by value and not merely marked as edited.
    await fireEvent.changeText(screen.getByTestId('listing-price'), '20');
    expect(screen.getByText('Share listing')).toBeOnTheScreen();
    expect(screen.queryByTestId('listing-used-up')).toBeNull();
  });

  it('puts an AI draft over the typed text, and a refused one turns drafting off', async () => {
    const refusal = new ApiException("You've used today's AI drafts.", 429);
    // The fake calls whatever `draft` holds at that moment, so the test can swap a success for a
    // refusal while the sheet stays open.
    let draft: () => Promise<ListingDraft> = async () =>
      ListingDraft.fromJson({ title: 'AI title', description: 'AI text' });
    await openSheet({
      // Two drafts, so that the button is still enabled for the second press after the first has
      // used one.
      getListingStatus: async () => status({ aiDraftsLeftToday: 2 }),
      draftListing: () => draft(),
    });
    expect(screen.getByTestId('listing-ai-note')).toHaveTextContent(
      'AI can draft these from your details and photos, once a day for each product.',
    );
    await fireEvent.changeText(screen.getByTestId('listing-title'), 'Mine');
    await press('listing-ai');
    expect(screen.getByTestId('listing-title').props.value).toBe('AI title');
    expect(screen.getByTestId('listing-description').props.value).toBe('AI text');
    expect(screen.getByTestId('listing-ai-note')).toHaveTextContent(
      "Drafted by AI from your details and photos. Check it says only what's true; the listing will say AI drafted it.",
    );

    draft = async () => {
      throw refusal;
    };
    await press('listing-ai');
    expect(screen.getByTestId('listing-error')).toHaveTextContent("You've used today's AI drafts.");
    // One draft would still be left by count, so it is the refusal that turns the button off.
    expect(screen.getByTestId('listing-ai')).toBeDisabled();
    expect(screen.getByTestId('listing-ai-note')).toHaveTextContent(
      "AI has written this product's listing today. You can edit its text, or ask again tomorrow.",
    );
  });

  it.each([
    ['the service says why', new ApiException('No such product.', 404), 'No such product.'],
    [
      'the reply is unreadable',
      new TypeError('count'),
      "We couldn't load your listing. Please try again.",
    ],
  ])('shows a failed load in place of the form when %s', async (_case, failure, message) => {
    // Renders directly because openSheet waits for the share button, which never appears when the
    // load fails.
    await renderWithProviders(<SaleListingSheet product={product} userId="user-1" />, {
      services: {
        api: Object.assign(fakeApi(), {
          getListingStatus: async () => {
            throw failure;
          },
        }),
      },
    });
    expect(await screen.findByTestId('listing-load-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('listing-download')).toBeNull();
  });

  it('fills the contact e-mail from the account only when it is empty', async () => {
    await openSheet({});
    await press('listing-contact');
    expect(screen.getByTestId('listing-email').props.value).toBe('ada@example.com');
    await fireEvent.changeText(screen.getByTestId('listing-email'), 'me@shop.test');
    // Turns the contact off and on again: the typed address must survive and not be replaced by
    // the account's.
    await press('listing-contact');
    await press('listing-contact');
    expect(screen.getByTestId('listing-email').props.value).toBe('me@shop.test');
  });

  it('in used-up mode shares the stored PDF without asking for a condition again', async () => {
    const savedListing = jest.fn(async (..._args: unknown[]) => new Uint8Array([1]));
    const { built, shared } = await openSheet({
      // The stored condition is null, which would stop a new build with an error; sharing the
      // saved PDF must not run that check.
      getListingStatus: async () =>
        status({
          saved: true,
          buildsLeftToday: 0,
          options: { ...storedOptions, condition: null },
        }),
      savedListing,
    });
    await fireEvent.changeText(screen.getByTestId('listing-price'), '25');
    expect(screen.getByText("Share today's listing")).toBeOnTheScreen();
    await press('listing-download');
    await act(async () => {});
    expect(screen.queryByTestId('listing-error')).toBeNull();
    expect(savedListing).toHaveBeenCalledTimes(1);
    expect(built).toEqual([]);
    expect(shared).toHaveLength(1);
  });

  it("after a build that uses up today's builds, an edit shows the used-up footer", async () => {
    // Stays null until the build runs; from then on the fake status reports the listing as saved,
    // with no builds left.
    let after: ListingStatus | null = null;
    const { built } = await openSheet({
      getListingStatus: async () => after ?? status({ buildsLeftToday: 1 }),
      buildListing: async (_id, options) => {
        built.push(options);
        // The options just built are returned as the stored ones, so the form still equals the
        // saved listing after the build and the used-up notice stays away until the price is
        // edited.
        after = status({
          saved: true,
          buildsLeftToday: 0,
          options: ListingOptions.toJson(options),
        });
        return new Uint8Array([1]);
      },
    });
    await press('listing-condition-GOOD');
    await press('listing-confirm');
    await press('listing-download');
    expect(
      await screen.findByText(
        "Your listing is ready. That's today's last new listing for this product.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('listing-used-up')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('listing-price'), '25');
    expect(screen.getByTestId('listing-used-up')).toBeOnTheScreen();
    expect(screen.getByText("Share today's listing")).toBeOnTheScreen();
  });

  it('after the last AI draft of the day says no drafts are left and turns drafting off', async () => {
    // The fake would keep answering 1, so the sheet itself has to count the draft down to 0. At 0,
    // aiNote gives the used-up text even though the wording on screen was just written by AI.
    await openSheet({ getListingStatus: async () => status({ aiDraftsLeftToday: 1 }) });
    await press('listing-ai');
    expect(screen.getByTestId('listing-title').props.value).toBe('AI title');
    expect(screen.getByTestId('listing-ai-note')).toHaveTextContent(
      "AI has written this product's listing today. You can edit its text, or ask again tomorrow.",
    );
    expect(screen.getByTestId('listing-ai')).toBeDisabled();
  });

  it('reports a build and a draft as running until each answers', async () => {
    const working = jest.fn<(on: boolean) => void>();
    // The resolvers are captured from promises left pending, which lets the test choose when each
    // request ends.
    let finishBuild: (bytes: Uint8Array) => void = () => {};
    let finishDraft: (draft: ListingDraft) => void = () => {};
    await openSheet(
      {
        getListingStatus: async () => status({ aiDraftsLeftToday: 2 }),
        buildListing: () => new Promise((resolve) => (finishBuild = resolve)),
        draftListing: () => new Promise((resolve) => (finishDraft = resolve)),
      },
      working,
    );
    await press('listing-condition-GOOD');
    await press('listing-confirm');
    await press('listing-download');
    await press('listing-ai');
    // Both starts report true, and nothing is reported before the first of them.
    expect(working.mock.calls).toEqual([[true], [true]]);
    // Ends the build while the draft is pending: reporting false now would let the sheet close
    // over a running request.
    await act(async () => finishBuild(new Uint8Array([1])));
    // The draft still runs.
    expect(working).toHaveBeenLastCalledWith(true);
    await act(async () => finishDraft(ListingDraft.fromJson({ title: 'T', description: 'D' })));
    expect(working).toHaveBeenLastCalledWith(false);
  });
});
