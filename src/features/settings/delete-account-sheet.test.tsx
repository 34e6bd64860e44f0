// First: it holds the mocks the modules below must load with.
import { mockOpenInBrowser, mockRouter } from '@/features/settings/testing/settings-mocks';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import { AuthFailure, OtherAccountFailure, type SignInMethod } from '@/auth/auth-service';
import { settings } from '@/config/settings';
import AccountDeletedScreen from '@/features/settings/account-deleted-screen';
import { DeleteAccountSheet } from '@/features/settings/delete-account-sheet';
import {
  captchaLog,
  fakePush,
  pending,
  storedApi,
} from '@/features/settings/testing/settings-fakes';
import type { AppServices } from '@/state/services';
import { Product } from '@/models/products';
import { FakeAuthService, renderWithProviders } from '@/test-utils';

// The captcha counters are module state shared by the tests. Tests below expect exact totals, such
// as two captchas made or one reset, so both must start from zero.
beforeEach(() => {
  jest.clearAllMocks();
  captchaLog.made = 0;
  captchaLog.resets = 0;
});

/**
 * One product with one warranty, which the sheet sums up as "1 product and 1 warranty". openSheet
 * waits for that exact line.
 */
const kettle = Product.fromJson({
  id: 'p1',
  name: 'Kettle',
  attributes: { images: [] },
  warranties: [{ id: 'w1', name: 'Maker', startDate: '2026-01-01', endDate: '2099-01-01' }],
});
/**
 * The comparison with true makes a control without an accessibility state count as enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Presses the text the fake captcha renders. It throws when no captcha is on screen, so the word
 * must be confirmed first.
 */
const solve = () => fireEvent.press(screen.getByText('solve captcha'));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

type Setup = {
  methods?: SignInMethod[];
  withProduct?: boolean;
  auth?: FakeAuthService;
  downloadData?: () => Promise<void>;
};

/**
 * Renders the sheet over fakes and returns them once the contents and the sign-in methods have
 * arrived. The password proof, the push stop and the deletion write to one calls list, so a test
 * can check their order across the three services.
 */
async function openSheet({
  methods = ['password'],
  withProduct = true,
  auth,
  downloadData,
}: Setup = {}) {
  const calls: string[] = [];
  const authService = auth ?? new FakeAuthService('signedIn');
  // Set on a passed-in auth service too, so the methods option wins over what that fake held
  // before.
  authService.methods = methods;
  const confirmPassword = jest.fn(async (password: string, token: string | null) => {
    calls.push(`confirmPassword ${password} ${token ?? ''}`);
  });
  // Puts the mock on the instance, in front of the class's own method. This also replaces
  // confirmPassword on an auth service the test passed in, so a test that wants another behaviour
  // must set it after openSheet.
  Object.assign(authService, { confirmPassword });
  const { api } = storedApi({
    products: withProduct ? [kettle] : [],
  });
  // Succeeds and leaves its mark by default. A test can queue a single rejection or a pending
  // promise on top of it.
  api.deleteAccount.mockImplementation(async () => {
    calls.push('deleteAccount');
  });
  const push = fakePush(calls);
  const onClose = jest.fn();
  const services: Partial<AppServices> = { api, authService, pushService: push };
  await renderWithProviders(
    <DeleteAccountSheet onClose={onClose} downloadData={downloadData ?? (async () => {})} />,
    { services },
  );
  // The contents line depends on the products, so seeing it means they have loaded.
  await screen.findByText(withProduct ? '•  1 product and 1 warranty' : /It has no products/);
  // The password button shows as soon as the methods include a password, even before the word is
  // typed, so it proves they arrived. The Google button also needs the confirmed word, so without
  // a password only the confirmation field can be waited for.
  if (methods.length > 0)
    await screen.findByTestId(
      methods.includes('password') ? 'delete-account-confirm' : 'delete-confirmation',
    );
  return { calls, api, authService, push, onClose, confirmPassword };
}

/**
 * The order matters: the password field and the captcha exist only while the word is confirmed.
 * "Delete " passes because it is trimmed and lowercased to "delete".
 */
async function confirmWith(password: string) {
  await type('delete-confirmation', 'Delete ');
  await type('delete-password', password);
  await solve();
}

describe('DeleteAccountSheet', () => {
  it('shows no delete control until the sign-in methods arrive', async () => {
    const auth = new FakeAuthService('signedIn');
    // Stays unresolved until the test says so, which holds the sheet in the state before the
    // methods are known.
    const methods = pending<SignInMethod[]>();
    auth.signInMethods = () => methods.promise;
    const { api } = storedApi();
    // Rendered directly, because openSheet installs its own list of methods and would wait for
    // them.
    await renderWithProviders(
      <DeleteAccountSheet onClose={() => {}} downloadData={async () => {}} />,
      {
        services: { api, authService: auth },
      },
    );
    // With the word confirmed, the missing methods are the only reason left for the controls to be
    // hidden.
    await type('delete-confirmation', 'delete');
    for (const id of ['delete-account-confirm', 'delete-with-google', 'delete-password']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    await act(async () => methods.resolve(['password', 'google']));
    expect(screen.getByTestId('delete-account-confirm')).toBeOnTheScreen();
    // The label starts with "Or" because the account has a password as well. A Google-only account
    // gets a different label.
    expect(
      within(screen.getByTestId('delete-with-google')).getByText('Or confirm with Google'),
    ).toBeOnTheScreen();
  });

  it('lists what goes with the backups line, and offers a download only with products', async () => {
    await openSheet({ withProduct: true });
    const box = screen.getByTestId('account-contents');
    expect(within(box).getByText('•  1 product and 1 warranty')).toBeOnTheScreen();
    expect(within(box).getByText('•  Every reminder about them')).toBeOnTheScreen();
    expect(
      within(box).getByText(
        "Copies in our backups are removed within 90 days. We'll email you once it's done.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('delete-download-first')).toBeOnTheScreen();
  });

  it('has no download and the single line for an empty account', async () => {
    await openSheet({ withProduct: false });
    expect(screen.getByText('•  Your account. It has no products in it yet.')).toBeOnTheScreen();
    expect(screen.queryByTestId('delete-download-first')).toBeNull();
  });

  it('runs the handed download, busy meanwhile', async () => {
    // Keeps the download running while the busy label and the disabled button are checked.
    const download = pending();
    const downloadData = jest.fn(() => download.promise);
    await openSheet({ downloadData });
    await fireEvent.press(screen.getByTestId('delete-download-first'));
    expect(downloadData).toHaveBeenCalledTimes(1);
    expect(
      within(screen.getByTestId('delete-download-first')).getByText('Preparing your download…'),
    ).toBeOnTheScreen();
    expect(disabled('delete-download-first')).toBe(true);
    await act(async () => download.resolve());
    expect(disabled('delete-download-first')).toBe(false);
  });

  it('makes a fresh captcha after the confirmation is cleared and retyped', async () => {
    await openSheet();
    expect(screen.queryByText('solve captcha')).toBeNull();
    await confirmWith('secret');
    // Enabled only now that the word, a password and a solved captcha are all there and no
    // deletion is running.
    expect(disabled('delete-account-confirm')).toBe(false);

    // Clearing the word removes both the captcha and the password field from the sheet.
    await type('delete-confirmation', '');
    expect(screen.queryByText('solve captcha')).toBeNull();
    expect(screen.queryByTestId('delete-password')).toBeNull();
    await type('delete-confirmation', 'delete');
    // The old token went with the old view.
    expect(disabled('delete-account-confirm')).toBe(true);
    // One captcha for each time the word was confirmed: the first view was removed and a second
    // one made.
    expect(captchaLog.made).toBe(2);
    await solve();
    // The password was not typed again, so its text outlived the hidden field and only the captcha
    // had to be solved anew.
    expect(disabled('delete-account-confirm')).toBe(false);
  });

  it('proves the password, stops push, deletes, then leaves for the account-deleted page', async () => {
    const { calls, onClose, authService } = await openSheet();
    // Watches the sign-out without replacing it, so the status check at the end sees the real
    // effect on the fake.
    const signOutHere = jest.spyOn(authService, 'signOutHere');
    await confirmWith('secret');
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));

    // The proof comes first, so a refusal stops everything after it. Push is stopped while the
    // account still exists, and the deletion comes last.
    expect(calls).toEqual(['confirmPassword secret view-1-0', 'disable', 'deleteAccount']);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/account-deleted');
    // Signed out only once the page is shown, so the guard lets the user stay there.
    expect(signOutHere).not.toHaveBeenCalled();
    // The page gets the same auth service, as it would after the navigation. Showing it is what
    // signs the user out, once.
    await renderWithProviders(<AccountDeletedScreen />, { services: { authService } });
    expect(signOutHere).toHaveBeenCalledTimes(1);
    expect(authService.status).toBe('signedOut');
  });

  it('starts the deletion from the keyboard only when it is allowed', async () => {
    const { confirmPassword } = await openSheet();
    await type('delete-confirmation', 'delete');
    // The word is right, but there is no password and no solved captcha, so the keyboard must be
    // held to the same conditions as the button.
    await fireEvent(screen.getByTestId('delete-password'), 'submitEditing');
    expect(confirmPassword).not.toHaveBeenCalled();
    await type('delete-password', 'secret');
    await solve();
    await fireEvent(screen.getByTestId('delete-password'), 'submitEditing');
    expect(confirmPassword).toHaveBeenCalledWith('secret', 'view-1-0');
  });

  // The second column names the step that fails and the last one the text left in the password
  // field. Only a message containing "invalid login", in any letter case, empties it: "Invalid
  // login credentials" does, while "Please sign in again." leaves "secret" in place.
  it.each([
    [
      'a wrong password',
      'proof',
      new AuthFailure('Invalid login credentials'),
      "That password isn't right. Please try again.",
      '',
    ],
    [
      'another auth failure',
      'proof',
      new AuthFailure('Please sign in again.'),
      'Please sign in again.',
      'secret',
    ],
    [
      'a failure outside auth',
      'proof',
      new TypeError('boom'),
      'Something went wrong. Please try again.',
      'secret',
    ],
    [
      'the service refusing',
      'delete',
      new ApiException("Can't reach Mervane right now. Check your connection and try again."),
      "Can't reach Mervane right now. Check your connection and try again.",
      'secret',
    ],
    [
      'push failing to stop',
      'disable',
      new ApiException('Request failed with status 500.', 500),
      'Request failed with status 500.',
      'secret',
    ],
  ] as const)(
    'after %s: the message, a new captcha, and nothing more deleted',
    async (_name, step, failure, message, passwordLeft) => {
      const { calls, api, push, onClose, authService } = await openSheet();
      // Set after openSheet, which would otherwise overwrite it with its own succeeding mock.
      if (step === 'proof')
        authService.confirmPassword = jest.fn(async () => Promise.reject(failure));
      // The rejection replaces the call that would have written to the list, and applies to the
      // first call only.
      if (step === 'disable') push.disable.mockRejectedValueOnce(failure);
      if (step === 'delete') api.deleteAccount.mockRejectedValueOnce(failure);
      await confirmWith('secret');
      await fireEvent.press(screen.getByTestId('delete-account-confirm'));

      expect(screen.getByTestId('delete-error')).toHaveTextContent(message);
      expect(screen.getByTestId('delete-password').props.value).toBe(passwordLeft);
      // The word stays confirmed, so the same captcha view is reset instead of a new one being
      // made.
      expect(captchaLog.resets).toBe(1);
      expect(
        within(screen.getByTestId('delete-account-confirm')).getByText('Delete my account'),
      ).toBeOnTheScreen();
      // Disabled even where the password was kept, because the reset took away the solved captcha.
      // Another try needs a new solution.
      expect(disabled('delete-account-confirm')).toBe(true);
      expect(disabled('delete-keep-account')).toBe(false);
      // The proof is the first step, so when it fails push has not been stopped either.
      if (step === 'proof') expect(calls).toEqual([]);
      // Only the row where the service refuses gets as far as calling the deletion. In the others
      // an earlier step has already failed.
      expect(api.deleteAccount).toHaveBeenCalledTimes(step === 'delete' ? 1 : 0);
      expect(onClose).not.toHaveBeenCalled();
      expect(mockRouter.replace).not.toHaveBeenCalled();
    },
  );

  it('a Google-only account deletes through Google, and never with another Google account', async () => {
    const auth = new FakeAuthService('signedIn', 'user-1');
    // Refuses by default, as if a different Google account had been chosen. One success is queued
    // later for the second try.
    const confirmWithGoogle = jest.fn<FakeAuthService['confirmWithGoogle']>(async () => {
      throw new OtherAccountFailure();
    });
    auth.confirmWithGoogle = confirmWithGoogle;
    const { api } = await openSheet({ methods: ['google'], auth });
    expect(screen.queryByTestId('delete-account-confirm')).toBeNull();
    await type('delete-confirmation', 'delete');
    // The word is confirmed, but a password field is shown only when the account has a password to
    // prove.
    expect(screen.queryByTestId('delete-password')).toBeNull();
    expect(
      within(screen.getByTestId('delete-with-google')).getByText('Confirm with Google and delete'),
    ).toBeOnTheScreen();
    // The Google button appears with the confirmed word but stays disabled until the captcha is
    // solved.
    expect(disabled('delete-with-google')).toBe(true);

    await solve();
    await fireEvent.press(screen.getByTestId('delete-with-google'));
    // The id of the signed-in account goes along with the captcha token, so the proof can be tied
    // to that account.
    expect(confirmWithGoogle).toHaveBeenLastCalledWith(expect.any(String), 'user-1');
    expect(screen.getByTestId('delete-error')).toHaveTextContent(
      "That Google account isn't the one signed in here, so nothing was deleted.",
    );
    expect(api.deleteAccount).not.toHaveBeenCalled();
    // The failed try used up the captcha, which is why it is solved again below before the second
    // press.
    expect(disabled('delete-with-google')).toBe(true);

    confirmWithGoogle.mockResolvedValueOnce(undefined);
    await solve();
    await fireEvent.press(screen.getByTestId('delete-with-google'));
    expect(api.deleteAccount).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/account-deleted');
  });

  it('deletes only the account it was opened for, whoever signs in meanwhile', async () => {
    const auth = new FakeAuthService('signedIn', 'user-1');
    const { api } = await openSheet({ methods: ['password'], auth });
    // Switches the signed-in user after the sheet was opened for user-1, and before anything is
    // confirmed.
    await act(async () => auth.set('signedIn', 'user-2'));
    await confirmWith('secret');
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));
    expect(screen.getByTestId('delete-error')).toHaveTextContent(
      'Another account is signed in here now, so nothing was deleted.',
    );
    // This is the mock openSheet installed on the passed-in service. It stays unused because the
    // account is checked before the password is sent.
    expect(auth.confirmPassword).not.toHaveBeenCalled();
    expect(api.deleteAccount).not.toHaveBeenCalled();
  });

  it('while deleting, neither "Keep my account" nor back closes it', async () => {
    const { api, onClose } = await openSheet();
    const deleting = pending();
    // Holds the deletion midway, so the sheet can be examined while it runs.
    api.deleteAccount.mockImplementationOnce(() => deleting.promise);
    await confirmWith('secret');
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));

    expect(
      within(screen.getByTestId('delete-account-confirm')).getByText('Deleting…'),
    ).toBeOnTheScreen();
    expect(disabled('delete-keep-account')).toBe(true);
    expect(disabled('delete-download-first')).toBe(true);
    // React Native sends requestClose for the Android back button. The modal is looked up with
    // hidden elements included, so the query does not depend on its being visible to
    // accessibility.
    await fireEvent(
      screen.getByTestId('delete-account-sheet-modal', { includeHiddenElements: true }),
      'requestClose',
    );
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => deleting.resolve());
    // Once the deletion settles the sheet closes by itself. A count of one also shows that the
    // back press was dropped, not kept for later.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Keep my account" and back close it otherwise', async () => {
    const { onClose } = await openSheet();
    await fireEvent.press(screen.getByTestId('delete-keep-account'));
    await fireEvent(
      screen.getByTestId('delete-account-sheet-modal', { includeHiddenElements: true }),
      'requestClose',
    );
    // onClose is a mock that does not remove the sheet, so both ways of closing can be tried on
    // the same one.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('AccountDeletedScreen', () => {
  it('"Done" replaces the page with sign-in; the website link opens the home page', async () => {
    // Starts signed out, as for someone who opens the page's address directly.
    const auth = new FakeAuthService('signedOut');
    const signOutHere = jest.spyOn(auth, 'signOutHere');
    await renderWithProviders(<AccountDeletedScreen />, { services: { authService: auth } });
    expect(screen.getByText('Your account has been deleted')).toBeOnTheScreen();
    // Opening the page without a deletion signs nobody out.
    expect(signOutHere).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('account-deleted-continue'));
    // Replaces the page instead of pushing a new one, so going back does not return to it.
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
    await fireEvent.press(screen.getByText(`Go to ${settings.websiteDomain}`));
    expect(mockOpenInBrowser).toHaveBeenCalledWith(settings.websiteUrl);
  });
});
