/*
 * Checks the sheet's rules as plain functions, without rendering anything. The reducer is tested
 * one transition at a time from a table of start state, event and expected state, and the text and
 * percentage helpers are tested by their exact output.
 */
import { describe, expect, it } from '@jest/globals';

import {
  damagedText,
  downloadFailedText,
  initialSheetState,
  installFailedText,
  progressPercent,
  sheetSubtitle,
  sheetTitle,
  updateSheet,
  type SheetEvent,
  type SheetState,
} from '@/features/updates/update-sheet-rules';
import { manifest } from '@/updates/testing/fakes';

/**
 * Starts from the initial state, so a row names just the fields that differ. An unnamed field is
 * still checked: `at('downloading')` as an expected state demands progress 0, no error and no
 * path.
 */
const at = (step: SheetState['step'], more: Partial<SheetState> = {}): SheetState => ({
  ...initialSheetState,
  step,
  ...more,
});
/**
 * Wraps an installer answer in the event the reducer takes; the message matters to the reducer for
 * 'failed' alone.
 */
const outcome = (
  kind: 'installed' | 'cancelled' | 'corrupt' | 'failed',
  message: string | null = null,
): SheetEvent => ({ kind: 'outcome', result: { outcome: kind, message } });

describe('update sheet steps', () => {
  // Columns are the case name, the state before, the event and the state after. Rows that carry
  // `path: '/p'` through show which transitions keep the downloaded file; 'corrupt' is the one
  // that drops it.
  it.each<[string, SheetState, SheetEvent, SheetState]>([
    [
      'Update now clears an earlier error',
      at('ready', { error: damagedText, progress: 0.7 }),
      { kind: 'start' },
      at('downloading'),
    ],
    [
      'progress is kept within 0..1',
      at('downloading'),
      { kind: 'progress', fraction: 1.2 },
      at('downloading', { progress: 1 }),
    ],
    [
      'a failed download',
      at('downloading', { progress: 0.4 }),
      { kind: 'downloadFailed' },
      at('ready', { progress: 0.4, error: downloadFailedText }),
    ],
    [
      'the downloaded file is remembered',
      at('downloading'),
      { kind: 'downloaded', path: '/p' },
      at('downloading', { path: '/p' }),
    ],
    [
      'installs not allowed',
      at('downloading', { path: '/p' }),
      { kind: 'installsNotAllowed' },
      at('allowInstalls', { path: '/p' }),
    ],
    [
      'allowed after returning',
      at('allowInstalls', { path: '/p' }),
      { kind: 'installing' },
      at('installing', { path: '/p' }),
    ],
    [
      'installed stays on installing',
      at('installing', { path: '/p' }),
      outcome('installed'),
      at('installing', { path: '/p' }),
    ],
    [
      'cancelled',
      at('installing', { path: '/p' }),
      outcome('cancelled'),
      at('ready', { path: '/p' }),
    ],
    [
      'corrupt forgets the file',
      at('installing', { path: '/p' }),
      outcome('corrupt'),
      at('ready', { error: damagedText }),
    ],
    [
      'failed keeps the file',
      at('installing', { path: '/p' }),
      outcome('failed', 'No space'),
      at('ready', { path: '/p', error: installFailedText('No space') }),
    ],
  ])('%s', (_case, from, event, to) => {
    // Compares the whole state, so a transition that also disturbs an unrelated field fails here.
    expect(updateSheet(from, event)).toEqual(to);
  });

  it.each([
    [null, "The update couldn't be installed. Please try again."],
    ['', "The update couldn't be installed. Please try again."],
    [
      'Session abandoned',
      "The update couldn't be installed (Session abandoned). Please try again.",
    ],
  ])('the failure text for message %p', (message, text) => {
    // Null and the empty string must read the same, without a pair of empty brackets.
    expect(installFailedText(message)).toBe(text);
  });

  it.each([
    [0, 0],
    [0.456, 46],
    [0.995, 100],
    [1, 100],
  ])('progress %p shows %p %', (progress, percent) => {
    // Rounding is to the nearest whole: 0.456 gives 45.6 and shows 46, while 0.995 gives 99.5 and
    // already shows 100.
    expect(progressPercent(progress)).toBe(percent);
  });

  // The title of a required update leaves the version out, so it needs no manifest. The subtitles
  // have a separate fallback for each wording: 'an older version' and 'yours'.
  it('names the version, or falls back while it is unknown', () => {
    const current = { version: '1.3.0', build: 119, updatable: true };
    expect([
      sheetTitle(false, manifest()),
      sheetTitle(true, manifest()),
      sheetSubtitle(false, current),
      sheetSubtitle(false, null),
      sheetSubtitle(true, current),
      sheetSubtitle(true, null),
    ]).toEqual([
      'Mervane 1.4.0 is ready',
      'Please update Mervane',
      'You have 1.3.0. Updating keeps everything you have in it.',
      'You have an older version. Updating keeps everything you have in it.',
      'This version (1.3.0) no longer works with Mervane. Updating takes a minute and keeps everything you have in it.',
      'This version (yours) no longer works with Mervane. Updating takes a minute and keeps everything you have in it.',
    ]);
  });
});
