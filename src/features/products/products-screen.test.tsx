/*
 * Renders the products home screen against a fake API and checks what can be seen, pressed or
 * announced. Most tests go through showProducts, which waits for the list and hands back the
 * request mock plus a way to change the next answer. The push mock and the window width are shared
 * by the whole module, so a test that needs a clean call record clears the mock, and the one that
 * changes the width sets it back. The last group uses a service that stores changes and can refuse
 * to be read, which separates a saved change from a refreshed screen.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { onlineManager } from '@tanstack/react-query';
import { Button } from 'react-native';

import { ApiException, unreachableMessage } from '@/api/api-exception';
import { CoverageBadge } from '@/features/products/coverage-badge';
import ProductsScreen, { ProductsListPage } from '@/features/products/products-screen';
import { SelectedProduct } from '@/features/products/selected-product';
import { collectionOf, productFixture } from '@/features/products/testing/fixtures';
import type { Product, UserProducts } from '@/models/products';
import { createQueryClient } from '@/state/query-client';
import { useProductsNotifier } from '@/state/services';
import { fakeApi, renderWithProviders } from '@/test-utils';
import { todayDateOnly } from '@/utils/date';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with `mock`. The value is read when useRouter runs, by which
 * time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// The test renderer's window is a small tablet's unless a test says otherwise.
let mockWindowWidth = 750;
// Only the width is faked: the real windowLayout still decides the layout, so the breakpoints
// under test are the app's own. The width is read on each call, so setting it before a render is
// enough.
jest.mock('@/theme/use-window-layout', () => ({
  useWindowLayout: () =>
    (
      jest.requireActual('@/theme/window-layout') as typeof import('@/theme/window-layout')
    ).windowLayout(mockWindowWidth),
}));

/**
 * Fixture days are counted from this date, which comes from the same helper the screen uses, so
 * the expected statuses don't depend on the calendar day of the run.
 */
const today = todayDateOnly();
/**
 * `end` counts days from today: 10 reads "10 days left" further down, while the -3 of `ended` has
 * already passed.
 */
const covered = (id: string, end = 200) => productFixture(id, today, { warranties: [{ end }] });
const ended = (id: string) => productFixture(id, today, { warranties: [{ end: -3 }] });

/**
 * `api` is spread after getProducts, so a test can add methods or replace the default request.
 */
async function showProducts(products: readonly Product[], api = {}) {
  let collection: UserProducts = collectionOf(products);
  // Reads the variable at the time of each request, which is what lets `serve` change a later
  // answer.
  const getProducts = jest.fn(async () => collection);
  const rendered = await renderWithProviders(<ProductsScreen />, {
    services: { api: fakeApi({ getProducts, ...api }) },
  });
  // The list exists only once the first request has answered, and an empty collection renders it
  // too. After this wait, callers can query the screen without waiting again.
  await screen.findByTestId('products-list');
  return {
    ...rendered,
    getProducts,
    /** The service's next answer. */
    serve(next: readonly Product[]) {
      // Nothing on screen changes yet: the new collection shows only after the screen asks again,
      // through a refresh or the reload that follows a change.
      collection = collectionOf(next);
    },
  };
}

describe('CoverageSummary', () => {
  // "All still covered" needs more than one product: one of one reads "1 still covered", two of
  // two "All still covered", one of two "1 still covered" again. In the second row both products
  // end in 200 days, and the tie goes to the first.
  it.each([
    ['one covered product', [covered('a')], ['1 product', '1 still covered']],
    ['two covered products', [covered('a'), covered('b')], ['2 products', 'All still covered']],
    ['one of two ended', [covered('a'), ended('b')], ['2 products', '1 still covered']],
  ])('%s', async (_, products, texts) => {
    await showProducts(products);
    const summary = within(screen.getByTestId('coverage-summary'));
    for (const text of texts) expect(summary.getByText(text)).toBeOnTheScreen();
    expect(summary.getByText('Next to end · Product a')).toBeOnTheScreen();
  });

  it('opens the product that ends next', async () => {
    // The ended product comes first in the answer and has the earlier date, so this also shows
    // that a date already past doesn't count as next to end.
    await showProducts([ended('b'), covered('a')]);
    await fireEvent.press(screen.getByRole('link', { name: /Next to end · Product a/ }));
    expect(mockPush).toHaveBeenCalledWith('/products/a');
  });

  it('unfolds the totals of every currency and folds them again', async () => {
    const priced = (product: Product, amount: number, currency: string): Product => ({
      ...product,
      attributes: { ...product.attributes, price: { amount, currency } },
    });
    // Three currencies give three totals that can't be added together. One of them, the euro
    // total, starts behind the "+1 more" button.
    await showProducts([
      priced(covered('a'), 900, 'USD'),
      priced(covered('b'), 400, 'GBP'),
      priced(covered('c'), 50, 'EUR'),
    ]);
    const totals = within(screen.getByTestId('coverage-summary-totals'));
    const more = await totals.findByRole('button', { name: /\+1 more/ });
    expect(totals.queryByText(/€50/)).toBeNull();
    expect(more).toBeCollapsed();

    await fireEvent.press(more);
    // Both amounts are €50 because the only product priced in euros is still covered.
    expect(totals.getByText('Worth €50 · €50 still covered')).toBeOnTheScreen();
    // This is the node found before the press, so the button has to stay mounted and change its
    // state and label, not be replaced by another one.
    expect(more).toBeExpanded();
    await fireEvent.press(totals.getByRole('button', { name: /Show less/ }));
    expect(totals.queryByText(/€50/)).toBeNull();
  });

  it('names no product to end next when none is covered', async () => {
    await showProducts([ended('a')]);
    const summary = within(screen.getByTestId('coverage-summary'));
    expect(summary.queryByText(/Next to end/)).toBeNull();
    // Looked up inside the summary because the product cards carry a `coverage-pill` of their own.
    expect(summary.queryByTestId('coverage-pill')).toBeNull();
  });

  it('adds up the prices under the counts, and says how many have none', async () => {
    const withPrice = (product: Product, amount: number): Product => ({
      ...product,
      attributes: { ...product.attributes, price: { amount, currency: 'GBP' } },
    });
    // The worth is 800 + 200 = 1,000 and counts the ended product too; only the 800 of product a
    // is still covered. Product c has no price, so it goes into the note instead of counting as
    // zero.
    await showProducts([withPrice(covered('a'), 800), withPrice(ended('b'), 200), covered('c')]);
    const totals = within(screen.getByTestId('coverage-summary-totals'));
    // Written once the first frame is on screen, in the place the first frame held for them.
    expect(await totals.findByText('Worth £1,000 · £800 still covered')).toBeOnTheScreen();
    expect(totals.getByText('(1 without a price)')).toBeOnTheScreen();
  });
});

describe('the status filter', () => {
  // Returns the ids in the order they are rendered, so comparing with an array checks the order as
  // well. No match gives an empty array, where a getAll query would throw.
  const cardIds = () =>
    screen.queryAllByTestId(/^product-card-/).map((card) => card.props.testID as string);

  it('toggles with a tap on its pill, announced as a selected button', async () => {
    await showProducts([covered('a'), ended('b')]);
    const pill = screen.getByTestId('status-pill-ended');
    // Comparing nodes proves that the role and the name "Ended 1" sit on the pressable itself and
    // not on a child.
    expect(screen.getByRole('button', { name: 'Ended 1' })).toBe(pill);

    await fireEvent.press(pill);
    expect(cardIds()).toEqual(['product-card-b']);
    expect(pill).toBeSelected();
    // While one status is chosen the other pills fade but can still be pressed.
    expect(screen.getByTestId('status-pill-covered')).toHaveStyle({ opacity: 0.6 });

    // A second tap on the chosen pill clears the filter, just as "Show all" would, and that button
    // goes away with it.
    await fireEvent.press(pill);
    expect(cardIds()).toEqual(['product-card-a', 'product-card-b']);
    expect(pill).not.toBeSelected();
    expect(screen.queryByTestId('show-all-products')).toBeNull();
  });

  it('falls back to all products when the filtered bucket empties', async () => {
    const { serve } = await showProducts([covered('a'), ended('b')]);
    await fireEvent.press(screen.getByTestId('status-pill-ended'));
    expect(screen.getByTestId('show-all-products')).toBeOnTheScreen();

    // The ended product's warranty was renewed elsewhere; a pull to refresh brings it back.
    serve([covered('a'), covered('b')]);
    const list = screen.getByTestId('products-list');
    // There is no pull gesture in the test renderer, so the handler is called straight from the
    // refresh control's props. The async act lets the request and the render after it finish.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(cardIds()).toEqual(['product-card-a', 'product-card-b']));
    // An empty status has no pill, so a filter kept on "Ended" would leave an empty list and no
    // pill to turn it off.
    expect(screen.queryByTestId('status-pill-ended')).toBeNull();
    expect(screen.queryByTestId('show-all-products')).toBeNull();
    // The filter is dropped, not moved to the status that product b now has.
    expect(screen.getByTestId('status-pill-covered')).not.toBeSelected();
  });
});

describe('the search', () => {
  const cardIds = () =>
    screen.queryAllByTestId(/^product-card-/).map((card) => card.props.testID as string);
  // Fixture names are made from the id, such as "Product a"; the search needs names that share a
  // word.
  const named = (product: Product, name: string): Product => ({ ...product, name });

  it('filters within the pills while the counts stay those of the whole collection', async () => {
    await showProducts([
      named(covered('tv'), 'Samsung QE55 TV'),
      named(ended('phone'), 'Samsung phone'),
      named(ended('kettle'), 'Kettle'),
    ]);
    await fireEvent.press(screen.getByTestId('open-search'));
    // Lower-case "sams" finds both "Samsung" names, so case is ignored, and part of a word is
    // enough.
    await fireEvent.changeText(screen.getByTestId('product-search'), 'sams');
    expect(cardIds()).toEqual(['product-card-tv', 'product-card-phone']);
    // The kettle is filtered out of the cards but still counted: the pills and the summary
    // describe the collection, not the search result.
    expect(screen.getByText('Ended 2')).toBeOnTheScreen();
    expect(within(screen.getByTestId('coverage-summary')).getByText('3 products')).toBeTruthy();

    // Both filters now apply: the TV matches the text but is covered, the kettle has ended but
    // doesn't match, so only the phone is left.
    await fireEvent.press(screen.getByTestId('status-pill-ended'));
    expect(cardIds()).toEqual(['product-card-phone']);

    // The same button closes the search. That drops the text along with the field but leaves the
    // status filter on, so the kettle comes back and the TV doesn't.
    await fireEvent.press(screen.getByTestId('open-search'));
    expect(screen.queryByTestId('product-search')).toBeNull();
    expect(cardIds()).toEqual(['product-card-phone', 'product-card-kettle']);
  });

  it('says when nothing matches and clears from there', async () => {
    await showProducts([covered('a'), ended('b')]);
    await fireEvent.press(screen.getByTestId('open-search'));
    // The trailing space is deliberate input: the message below quotes the text without it.
    await fireEvent.changeText(screen.getByTestId('product-search'), 'zebra ');
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('No products match "zebra".')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('clear-search'));
    expect(cardIds()).toEqual(['product-card-a', 'product-card-b']);
    // Clearing from the message empties the text only. The field stays open, unlike when the
    // search is closed from the top bar.
    expect(screen.getByTestId('product-search')).toHaveProp('value', '');
  });
});

describe('CoverageBadge', () => {
  it('keeps a 4% fill for 1% cover left and announces the share', async () => {
    // 1 day left of a 100-day term.
    const coverage = {
      kind: 'Covered',
      endDate: '2024-05-02',
      daysLeft: 1,
      coverLeft: 0.01,
    } as const;
    await renderWithProviders(<CoverageBadge coverage={coverage} today="2024-05-01" />);
    // The bar is held at a minimum so that it stays visible, while the announced value below keeps
    // the real 1%.
    expect(screen.getByTestId('coverage-pill-fill')).toHaveStyle({ width: '4%' });
    const badge = screen.getByTestId('coverage-pill');
    expect(badge).toHaveAccessibleName('Cover left: 1 day left');
    expect(badge).toHaveAccessibilityValue({ text: '1%' });
  });

  it('has no fill and a plain label without a start date', async () => {
    // The share left is the days left divided by the length of the term. With no start the length
    // is unknown, so the badge falls back to the days alone and drops the "Cover left" wording.
    const product = productFixture('a', today, { warranties: [{ start: null, end: 10 }] });
    await showProducts([product]);
    const badge = within(screen.getByTestId('product-card-a')).getByTestId('coverage-pill');
    expect(badge).toHaveAccessibleName('10 days left');
    expect(within(badge).queryByTestId('coverage-pill-fill')).toBeNull();
  });
});

describe('ProductCard', () => {
  it('shows the hint and a disabled switch without a warranty', async () => {
    await showProducts([
      productFixture('a', today, { purchaseLocation: null, purchaseDate: null }),
    ]);
    const card = within(screen.getByTestId('product-card-a'));
    expect(card.getByText('Add a warranty to enable reminders.')).toBeOnTheScreen();
    expect(card.getByText('No warranty')).toBeOnTheScreen();
    // getByText throws when it finds more than one match, so the missing place and the missing
    // date together must give a single dash.
    expect(card.getByText('-')).toBeOnTheScreen();
    expect(screen.getByTestId('reminder-switch-a')).toBeDisabled();
  });

  it('turns reminders on: the switch is locked meanwhile and keeps its value until the reload', async () => {
    // Takes the promise's resolver once the mock is called. Until the test calls `answer`, the
    // change stays in flight, which makes the locked state observable.
    let answer: () => void = () => {};
    const setProductReminders = jest.fn(
      (_id: string, _on: boolean) => new Promise<void>((resolve) => (answer = resolve)),
    );
    const { serve, getProducts } = await showProducts([covered('a')], { setProductReminders });
    const reminders = screen.getByTestId('reminder-switch-a');

    await fireEvent(reminders, 'valueChange', true);
    expect(setProductReminders).toHaveBeenCalledWith('a', true);
    expect(reminders).toBeDisabled();
    // The switch isn't flipped ahead of the answer: it shows the loaded product, which still has
    // reminders off.
    expect(reminders).toHaveProp('value', false);

    // Has to come before `answer`, since the change triggers a reload as soon as it succeeds and
    // that reload must find the new value.
    serve([productFixture('a', today, { warranties: [{ end: 200 }], sendReminders: true })]);
    await act(async () => answer());
    expect(await screen.findByText('Reminders turned on for this product.')).toBeOnTheScreen();
    // One request for the first load and one for the reload after the change.
    expect(getProducts).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('reminder-switch-a')).toHaveProp('value', true);
    expect(screen.getByTestId('reminder-switch-a')).toBeEnabled();
  });

  it('keeps a running change locked on a card that went away and came back', async () => {
    let answer: () => void = () => {};
    const setProductReminders = jest.fn(
      (_id: string, _on: boolean) => new Promise<void>((resolve) => (answer = resolve)),
    );
    const view = await showProducts([covered('a')], { setProductReminders });
    await fireEvent(screen.getByTestId('reminder-switch-a'), 'valueChange', true);
    // Takes the screen away while the request is still pending. The lock can only survive this if
    // it is kept outside the card's own state.
    await view.rerender(<></>);
    await view.rerender(<ProductsScreen />);
    await screen.findByTestId('products-list');
    expect(screen.getByTestId('reminder-switch-a')).toBeDisabled();
    await act(async () => answer());
    expect(screen.getByTestId('reminder-switch-a')).toBeEnabled();
    // Coming back to the screen must not send the change a second time.
    expect(setProductReminders).toHaveBeenCalledTimes(1);
  });

  it('names the card button with what it shows and the cover left, read as one', async () => {
    // The term runs from 100 days ago to 100 days ahead, so 100 of 200 days are left, which is the
    // 50% at the end of the name.
    await showProducts([productFixture('a', today, { warranties: [{ start: -100, end: 100 }] })]);
    expect(
      screen.getByRole('button', { name: /^Product a, .+, .+ left, Cover left: 50%$/ }),
    ).toBeOnTheScreen();
  });

  // The columns are the case, whether the phone is online, the error thrown and the expected
  // toast. A refusal with status 500 gets the general text and not its own "Service down", while
  // an unreachable service shows its own message. The null in the last row is never thrown,
  // because nothing is sent.
  it.each([
    [
      'a refused change',
      true,
      new ApiException('Service down', 500),
      'Unable to update reminders for this product. Please try again.',
    ],
    ['an unreachable service', true, new ApiException(unreachableMessage), unreachableMessage],
    [
      'a phone known to be offline, which sends nothing',
      false,
      null,
      "You're offline, so reminders can't be changed now. Try again once you're connected.",
    ],
  ])('says what went wrong on %s and unlocks the switch', async (_, online, failure, toast) => {
    const setProductReminders = jest.fn(async () => {
      throw failure;
    });
    await showProducts([covered('a')], { setProductReminders });
    // Set only after the list has loaded: with the query library's default network mode a first
    // load started offline would pause, and showProducts would wait in vain.
    onlineManager.setOnline(online);
    try {
      await fireEvent(screen.getByTestId('reminder-switch-a'), 'valueChange', true);
      expect(await screen.findByText(toast)).toBeOnTheScreen();
    } finally {
      // The online manager is shared by the whole module, so it is restored even when the
      // assertion fails; otherwise later tests would run offline.
      onlineManager.setOnline(true);
    }
    // A failed change isn't sent again by itself, so online gives exactly one call.
    expect(setProductReminders).toHaveBeenCalledTimes(online ? 1 : 0);
    expect(screen.getByTestId('reminder-switch-a')).toBeEnabled();
    expect(screen.getByTestId('reminder-switch-a')).toHaveProp('value', false);
  });

  it('opens the product when tapped', async () => {
    await showProducts([covered('a')]);
    await fireEvent.press(screen.getByRole('button', { name: /^Product a, / }));
    expect(mockPush).toHaveBeenCalledWith('/products/a');
    // Without this the second check would pass on the first press's call.
    mockPush.mockClear();
    // The event climbs from the text to the nearest press handler, so the label beside the switch
    // belongs to the card and opens the product.
    await fireEvent.press(screen.getByText('Remind me'));
    expect(mockPush).toHaveBeenCalledWith('/products/a');
  });
});

describe('ProductsScreen', () => {
  it('shows the error view and starts afresh on "Retry"', async () => {
    // The first request fails and each later one succeeds, so the list can appear only if "Retry"
    // really asks again.
    const getProducts = jest
      .fn<() => Promise<UserProducts>>()
      .mockRejectedValueOnce(new ApiException("Can't reach Mervane right now."))
      .mockResolvedValue(collectionOf([covered('a')]));
    await renderWithProviders(<ProductsScreen />, { services: { api: fakeApi({ getProducts }) } });

    expect(await screen.findByText('Unable to load your products right now.')).toBeOnTheScreen();
    expect(screen.getByText("Can't reach Mervane right now.")).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('product-card-a')).toBeOnTheScreen();
    expect(getProducts).toHaveBeenCalledTimes(2);
  });

  it('gives way to the list when a background retry succeeds', async () => {
    const getProducts = jest
      .fn<() => Promise<UserProducts>>()
      .mockRejectedValueOnce(new ApiException('Service down', 503))
      .mockResolvedValue(collectionOf([covered('a')]));
    // The app's own retry policy, not the tests' retry-free one.
    await renderWithProviders(<ProductsScreen />, {
      services: { api: fakeApi({ getProducts }) },
      queryClient: createQueryClient(),
    });
    // The error is shown while retries are still to come, not held back until they run out.
    expect(await screen.findByText('Service down')).toBeOnTheScreen();
    // The retry waits before it asks again, which can take longer than the default one second of a
    // find query.
    expect(await screen.findByTestId('product-card-a', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByText('Unable to load your products right now.')).toBeNull();
  });

  it('keeps the list when a pull to refresh fails', async () => {
    const { getProducts } = await showProducts([covered('a')]);
    // Replaces the answer for later requests only; the list from the first load is already on
    // screen.
    getProducts.mockRejectedValue(new ApiException('Service down', 503));
    await act(async () => {
      screen.getByTestId('products-list').props.refreshControl.props.onRefresh();
    });
    expect(getProducts).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('product-card-a')).toBeOnTheScreen();
    // Once there is data, a failed refresh leaves the list in place and the error view isn't used.
    expect(screen.queryByText('Service down')).toBeNull();
  });

  it('renders only a window of a very long list', async () => {
    const many = Array.from({ length: 10_000 }, (_, n) => covered(`p${n}`));
    await showProducts(many);
    const shown = screen.queryAllByTestId(/^product-card-/).length;
    // The lower bound matters as well: a list that rendered nothing would pass the upper one.
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(100);
  });

  it('shows "Nothing tracked yet" for an empty collection, still with pull to refresh', async () => {
    // An empty collection still renders the list component, which is why the helper's wait
    // succeeds and the refresh control is there to call.
    const { getProducts } = await showProducts([]);
    expect(screen.getByText('Nothing tracked yet')).toBeOnTheScreen();
    await act(async () => {
      screen.getByTestId('products-list').props.refreshControl.props.onRefresh();
    });
    expect(getProducts).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Add your first product' }));
    expect(mockPush).toHaveBeenLastCalledWith('/products/add');
  });

  it('goes to settings and to adding a product', async () => {
    await showProducts([covered('a')]);
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // Checks the latest call because this test pushes twice through one shared mock.
    expect(mockPush).toHaveBeenLastCalledWith('/settings');
    await fireEvent.press(screen.getByTestId('add-product'));
    expect(mockPush).toHaveBeenLastCalledWith('/products/add');
  });
});

describe('on a wide window', () => {
  // 839 and 840 sit on either side of the breakpoint where the list moves to its own pane; the
  // outer two are a phone and a large window.
  it.each([
    [412, false],
    [839, false],
    [840, true],
    [1440, true],
  ])('at %p wide, the home page leaves the list to its pane: %p', async (width, beside) => {
    mockWindowWidth = width;
    await renderWithProviders(<ProductsScreen />, {
      services: { api: fakeApi({ getProducts: async () => collectionOf([covered('a')]) }) },
    });
    if (beside) {
      expect(await screen.findByText('Choose a product')).toBeOnTheScreen();
      expect(screen.queryByTestId('products-list')).toBeNull();
    } else {
      expect(await screen.findByTestId('product-card-a')).toBeOnTheScreen();
    }
    // The width belongs to the module, so the tests that follow need the default back.
    mockWindowWidth = 750;
  });

  it("marks the open product's card, and choosing it again stacks no copy", async () => {
    // The check that nothing was pushed would otherwise see calls left by earlier tests.
    mockPush.mockClear();
    // Renders the list page itself, as a pane beside the product would, with the open product's id
    // coming through the context.
    await renderWithProviders(
      <SelectedProduct.Provider value="a">
        <ProductsListPage />
      </SelectedProduct.Provider>,
      {
        services: {
          api: fakeApi({
            getProducts: async () => collectionOf([covered('a'), covered('b', 300)]),
          }),
        },
      },
    );
    const open = await screen.findByRole('button', { name: /^Product a, / });
    expect(open).toBeSelected();
    expect(screen.getByRole('button', { name: /^Product b, / })).not.toBeSelected();
    await fireEvent.press(open);
    expect(mockPush).not.toHaveBeenCalled();
    // Shows that only the open card ignores a press; its neighbour still navigates.
    await fireEvent.press(screen.getByRole('button', { name: /^Product b, / }));
    expect(mockPush).toHaveBeenCalledWith('/products/b');
  });
});

describe('after a change whose reload fails', () => {
  /**
   * A service that stores what it is told, as the real one does, and whose collection requests
   * fail while `down` is set, so the list keeps the copy from before the change.
   */
  function storingService(products: readonly Product[]) {
    // Copies the array so that the caller's list isn't shared. Both fields are read at request
    // time, so a test can change them between calls.
    const service: { stored: Product[]; down: boolean } = { stored: [...products], down: false };
    const api = fakeApi({
      getProducts: async () => {
        // Only reading fails while `down` is set; removing a product and changing reminders still
        // succeed and are stored.
        if (service.down) throw new ApiException('The service is busy.', 503);
        return collectionOf(service.stored);
      },
      deleteProduct: async (id: string) => {
        service.stored = service.stored.filter((product) => product.id !== id);
      },
      setProductReminders: async (id: string, on: boolean) => {
        service.stored = service.stored.map((product) =>
          product.id === id ? { ...product, sendReminders: on } : product,
        );
      },
    });
    // Object.assign returns `service` itself with `api` added. A spread would make a copy, and
    // setting `down` on that copy would never reach the request handlers above.
    return Object.assign(service, { api });
  }

  /** Stands in for the product view, which removes a product and goes back to the list. */
  function RemoveElsewhere({ id }: { id: string }) {
    // Rendered beside the screen under the same providers, so its removal goes through the state
    // the list reads from.
    const notifier = useProductsNotifier();
    return <Button title="remove elsewhere" onPress={() => void notifier.deleteProduct(id)} />;
  }

  // The changes are functions because the table is built before anything is rendered. A null toast
  // means that no toast is checked for that row.
  it.each([
    [
      'a product removed on its page',
      async () => fireEvent.press(screen.getByRole('button', { name: 'remove elsewhere' })),
      null,
    ],
    [
      "a card's reminders turned on",
      async () => fireEvent(screen.getByTestId('reminder-switch-a'), 'valueChange', true),
      "Reminders turned on for this product, but this screen couldn't be refreshed. Pull down to refresh.",
    ],
  ])('says so after %s, and a refresh that works clears it', async (_, change, toast) => {
    const service = storingService([covered('a'), covered('b', 300)]);
    await renderWithProviders(
      <>
        <ProductsScreen />
        <RemoveElsewhere id="a" />
      </>,
      { services: { api: service.api } },
    );
    await screen.findByTestId('product-card-a');
    // Set after the first load, so there is an older copy for the list to keep.
    service.down = true;

    await act(change);
    const notice = await screen.findByTestId('stale-notice');
    expect(
      within(notice).getByText(
        "Saved, but this screen couldn't be refreshed. Pull down to refresh.",
      ),
    ).toBeOnTheScreen();
    if (toast !== null) expect(screen.getByText(toast)).toBeOnTheScreen();
    // The anchors and the full stop match only the plain success text, so the longer toast doesn't
    // trip this check.
    expect(screen.queryByText(/^Reminders turned on for this product\.$/)).toBeNull();
    // The list itself still shows the copy from before the change.
    expect(screen.getByTestId('product-card-a')).toBeOnTheScreen();

    // A refresh that fails again keeps the notice; the first that works takes it away.
    await fireEvent.press(within(notice).getByRole('button', { name: 'Refresh' }));
    // The service is still down at this point, so this refresh has failed.
    expect(screen.getByTestId('stale-notice')).toBeOnTheScreen();
    service.down = false;
    await fireEvent.press(within(notice).getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByTestId('stale-notice')).toBeNull());
    // The store tells which change ran: a removed product must have lost its card, otherwise the
    // reloaded switch must show that reminders are on.
    const stored = service.stored.find((product) => product.id === 'a');
    if (stored === undefined) expect(screen.queryByTestId('product-card-a')).toBeNull();
    else expect(screen.getByTestId('reminder-switch-a')).toHaveProp('value', true);
  });

  // The pull goes through the list's own refresh control, not the notice's button, and has to
  // clear the notice just the same.
  it('clears the notice on a pull to refresh that works', async () => {
    const service = storingService([covered('a')]);
    await renderWithProviders(<ProductsScreen />, { services: { api: service.api } });
    await screen.findByTestId('product-card-a');
    service.down = true;
    await fireEvent(screen.getByTestId('reminder-switch-a'), 'valueChange', true);
    expect(await screen.findByTestId('stale-notice')).toBeOnTheScreen();
    service.down = false;
    await act(async () => {
      screen.getByTestId('products-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByTestId('stale-notice')).toBeNull();
    // The change was stored while reading failed, so the first reload that works brings it to the
    // switch.
    expect(screen.getByTestId('reminder-switch-a')).toHaveProp('value', true);
  });
});
