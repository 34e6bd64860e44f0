/*
 * Checks the rules behind the reminder switches, the account subtitle, the export name and the
 * deletion sheet by calling them directly, without rendering. Most cases are tables of input and
 * expected output. The switch cases share two preferences, and the deletion cases start from one
 * set of inputs that permits deletion and change a field or two, so a failing row points at the
 * condition that broke.
 */
import { describe, expect, it } from '@jest/globals';

import {
  deleteSheetControls,
  isConfirmed,
  proofFailure,
} from '@/features/settings/delete-account-rules';
import {
  accountSubtitle,
  asksForPush,
  exportFileName,
  flipped,
  switchEnabled,
  type PreferenceKey,
} from '@/features/settings/settings-rules';
import { ReminderPreference } from '@/models/products';
import type { SignInMethod } from '@/auth/auth-service';

/**
 * Only the master is on; the channels keep their off values. A channel that is enabled under this
 * preference therefore owes it to sendReminders, not to its own value.
 */
const on = { ...ReminderPreference.allOff, sendReminders: true };
const off = ReminderPreference.allOff;

// The master stays enabled while reminders are off, or it could not be turned on again. Channels
// need the master on, and a save in progress disables a switch whether the key being saved is its
// own or another's.
describe('reminder switches', () => {
  it.each([
    // key, preference, saving, enabled
    ['sendReminders', on, null, true],
    ['sendReminders', off, null, true],
    ['pushReminders', on, null, true],
    ['emailReminders', off, null, false],
    ['smsReminders', off, null, false],
    ['smsReminders', on, null, true],
    ['sendReminders', on, 'emailReminders', false],
    ['emailReminders', on, 'sendReminders', false],
    ['pushReminders', on, 'pushReminders', false],
  ] as const)('%s with send %p while saving %p: enabled %p', (key, pref, saving, enabled) => {
    expect(switchEnabled(key, pref, saving)).toBe(enabled);
  });

  it('a flip changes only its own value', () => {
    const stored = {
      sendReminders: true,
      emailReminders: true,
      smsReminders: false,
      pushReminders: false,
    };
    expect(flipped(stored, 'smsReminders', true)).toEqual({ ...stored, smsReminders: true });
    // Turning the master off leaves emailReminders true, so the channel choices are still there
    // when it is turned on again.
    expect(flipped(stored, 'sendReminders', false)).toEqual({ ...stored, sendReminders: false });
    // Guards against flipped changing its argument: the card passes it the preference held in the
    // products state, which must stay as stored if the save fails.
    expect(stored.smsReminders).toBe(false);
  });

  // Both the key and the new value count: only pushReminders being switched on asks. Switching it
  // off does not.
  it.each<[PreferenceKey, boolean, boolean]>([
    ['pushReminders', true, true],
    ['pushReminders', false, false],
    // The master switch never touches the phone's push, even with push on.
    ['sendReminders', true, false],
    ['emailReminders', true, false],
  ])('saving %s with push %p asks for push: %p', (key, push, asks) => {
    expect(asksForPush(key, { ...on, pushReminders: push })).toBe(asks);
  });
});

// A name of only spaces counts as missing, so no blank first line appears. With nothing to show
// the result is undefined rather than an empty string.
describe('account subtitle', () => {
  it.each([
    [{ fullName: 'Ada Lovelace', email: 'ada@example.com' }, 'Ada Lovelace\nada@example.com'],
    [{ fullName: null, email: 'ada@example.com' }, 'ada@example.com'],
    [{ fullName: '  ', email: 'ada@example.com' }, 'ada@example.com'],
    [{ fullName: 'Ada Lovelace', email: null }, 'Ada Lovelace'],
    [{ fullName: null, email: null }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (user, subtitle) => {
    expect(accountSubtitle(user)).toBe(subtitle);
  });

  it('names the export after the day', () => {
    expect(exportFileName('2026-03-04')).toBe('mervane-data-2026-03-04.zip');
  });
});

// Case and surrounding whitespace are ignored, but the rest must be the exact word: "  DELETE\n"
// passes, while the inner space in "del ete" and the extra letter in "deleted" fail.
describe('deletion sheet', () => {
  it.each([
    ['delete', true],
    ['Delete ', true],
    ['  DELETE\n', true],
    ['deleted', false],
    ['del ete', false],
    ['', false],
  ])('%p confirms: %p', (text, confirmed) => {
    expect(isConfirmed(text)).toBe(confirmed);
  });

  // Meets each condition for deletion except methods, which the cases supply themselves.
  const base = {
    confirmation: 'delete',
    password: 'secret',
    captchaReady: true,
    deleting: false,
    downloading: false,
    hasProducts: true,
  };
  // Gives the lists in the table the type SignInMethod[]; a bare array there could widen to
  // string[] and be rejected by deleteSheetControls.
  const methods = (...list: SignInMethod[]) => list;

  // The password button is already visible before confirming, while its field waits for the word.
  // For a Google-only account the button itself waits.
  it.each([
    // What shows, by sign-in methods, before and after confirming.
    ['methods not loaded yet', { methods: methods() }, { pw: false, red: false, google: false }],
    [
      'password only, confirmed',
      { methods: methods('password') },
      { pw: true, red: true, google: false },
    ],
    [
      'password only, unconfirmed',
      { methods: methods('password'), confirmation: 'delet' },
      { pw: false, red: true, google: false },
    ],
    [
      'Google only, confirmed',
      { methods: methods('google') },
      { pw: false, red: false, google: true },
    ],
    [
      'Google only, unconfirmed',
      { methods: methods('google'), confirmation: '' },
      { pw: false, red: false, google: false },
    ],
    [
      'both, confirmed',
      { methods: methods('password', 'google') },
      { pw: true, red: true, google: true },
    ],
  ])('%s', (_name, inputs, shown) => {
    // The spread order matters: inputs comes last, so "delet" replaces the confirmed word from
    // base.
    const controls = deleteSheetControls({ ...base, ...inputs });
    expect({
      pw: controls.showPassword,
      red: controls.showPasswordButton,
      google: controls.showGoogleButton,
    }).toEqual(shown);
    // The captcha follows the confirmation alone, even in the row where no sign-in method has
    // loaded.
    expect(controls.showCaptcha).toBe(controls.confirmed);
  });

  // Each refusing row spoils a single input, which shows that every one of these conditions is
  // enough to block deletion by itself.
  it.each([
    ['everything in place', {}, true],
    ['not confirmed', { confirmation: 'nope' }, false],
    ['no password typed', { password: '' }, false],
    ['no captcha token', { captchaReady: false }, false],
    ['deleting', { deleting: true }, false],
  ])('can delete with the password when %s: %p', (_name, change, allowed) => {
    const controls = deleteSheetControls({ ...base, methods: ['password'], ...change });
    expect(controls.canDeleteWithPassword).toBe(allowed);
  });

  it('labels the Google button by whether a password exists, and gates it on the captcha', () => {
    const both = deleteSheetControls({ ...base, methods: ['password', 'google'] });
    // The empty password shows that the Google route does not depend on that field.
    const googleOnly = deleteSheetControls({ ...base, methods: ['google'], password: '' });
    expect(both.googleLabel).toBe('Or confirm with Google');
    expect(googleOnly.googleLabel).toBe('Confirm with Google and delete');
    expect(googleOnly.googleEnabled).toBe(true);
    expect(
      deleteSheetControls({ ...base, methods: ['google'], captchaReady: false }).googleEnabled,
    ).toBe(false);
    expect(
      deleteSheetControls({ ...base, methods: ['google'], deleting: true }).googleEnabled,
    ).toBe(false);
  });

  // Showing and enabling are decided separately. Without products the button is hidden yet still
  // counts as enabled; during a download or a deletion it stays visible but disabled.
  it.each([
    [{ hasProducts: false }, false, true],
    [{ downloading: true }, true, false],
    [{ deleting: true }, true, false],
  ])('download first with %p: shown %p, enabled %p', (change, shown, enabled) => {
    const controls = deleteSheetControls({ ...base, methods: ['password'], ...change });
    expect(controls.showDownloadFirst).toBe(shown);
    expect(controls.downloadFirstEnabled).toBe(enabled);
  });

  // The wrong-password match ignores case and accepts a longer message around it, as the first two
  // rows show. Other messages pass through unchanged and keep the password.
  it.each([
    ['Invalid login credentials', "That password isn't right. Please try again.", true],
    ['INVALID LOGIN', "That password isn't right. Please try again.", true],
    ['Google sign-in was cancelled.', 'Google sign-in was cancelled.', false],
    [
      'captcha protection: request disallowed (timeout-or-duplicate)',
      'captcha protection: request disallowed (timeout-or-duplicate)',
      false,
    ],
  ])('a refused proof %p reads %p, clearing the password: %p', (message, shown, clears) => {
    expect(proofFailure(message)).toEqual({ message: shown, clearPassword: clears });
  });
});
