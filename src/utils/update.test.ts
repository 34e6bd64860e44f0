/*
 * Covers the path from untrusted JSON to an update decision: `parseManifest` turns the JSON into a
 * manifest, null or a thrown error, and `updateNeed` weighs that manifest against the installed
 * build and an earlier dismissal. The rejection cases each spoil one field of `valid`, so a
 * failure points at a single check. The clock is passed in as a fixed number, which keeps the
 * dismissal cases exact to the millisecond.
 */
import { describe, expect, it } from '@jest/globals';

import { formatDownloadSize, parseManifest, updateNeed, type UpdateManifest } from '@/utils/update';

/**
 * 64 hex digits in both cases, since the pattern accepts upper and lower case and the digest is
 * passed on unchanged.
 */
const digest = 'a'.repeat(32) + 'B'.repeat(32);
const valid = {
  version: '1.4.0',
  build: 120,
  file: 'mervane-120.apk',
  size: 5_242_880,
  sha256: digest,
};

describe('parseManifest', () => {
  it('reads a complete manifest', () => {
    // Fractions are cut, not rounded: 120.7 gives 120 and 99.9 gives 99. Of the notes, the blank
    // one and the number 3 disappear, and the rest are trimmed.
    expect(
      parseManifest({ ...valid, build: 120.7, size: 99.9, notes: ['  Faster  ', '', 3, 'x'] }),
    ).toEqual({
      version: '1.4.0',
      build: 120,
      file: 'mervane-120.apk',
      size: 99,
      sha256: digest,
      notes: ['Faster', 'x'],
      minimumBuild: 0,
    });
  });

  // The 'g' digest is still 64 characters long, so only its character set can fail it. The file
  // names fail either on a character outside the allowed set or, like '..' and '.mervane.apk', on
  // a leading dot.
  it.each([
    ['a list', []],
    ['null', null],
    ['a text', 'latest'],
    ['no version', { ...valid, version: undefined }],
    ['a numeric version', { ...valid, version: 140 }],
    ['a text build', { ...valid, build: '120' }],
    ['no size', { ...valid, size: undefined }],
    ['a 63-digit digest', { ...valid, sha256: digest.slice(1) }],
    ['a digest with a non-hex digit', { ...valid, sha256: 'g' + digest.slice(1) }],
    ['a file in a sub-folder', { ...valid, file: 'builds/mervane-120.apk' }],
    ['a file with a backslash', { ...valid, file: '\\\\elsewhere.example\\m.apk' }],
    ['a file that names another scheme', { ...valid, file: 'http:elsewhere.example' }],
    ['a file that climbs up', { ...valid, file: '..' }],
    ['a file that climbs up escaped', { ...valid, file: '%2e%2e' }],
    ['a half-escaped dot segment', { ...valid, file: '.%2e' }],
    ['a file that is only a query', { ...valid, file: '?x' }],
    ['a file that is only a fragment', { ...valid, file: '#y' }],
    ['a file with a query after it', { ...valid, file: 'mervane-120.apk?x' }],
    ['a hidden file', { ...valid, file: '.mervane.apk' }],
    ['a file with a space', { ...valid, file: 'mervane 120.apk' }],
    ['an empty file', { ...valid, file: '' }],
  ])('gives no manifest for %s', (_, json) => {
    expect(parseManifest(json)).toBeNull();
  });

  it.each([
    ['a text', { notes: 'one line' }, []],
    ['absent', {}, []],
    ['only blanks', { notes: ['  ', null] }, []],
  ])('gives no notes when they are %s', (_, extra, notes) => {
    expect(parseManifest({ ...valid, ...extra })?.notes).toEqual(notes);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [118.9, 118],
  ])('reads minimumBuild %p as %p', (minimumBuild, expected) => {
    expect(parseManifest({ ...valid, minimumBuild })?.minimumBuild).toBe(expected);
  });

  // The other fields must stay valid here: they are checked first, and a bad one would return null
  // before `minimumBuild` is looked at.
  it.each(['120', true, {}])('fails the check for a minimumBuild of %p', (minimumBuild) => {
    expect(() => parseManifest({ ...valid, minimumBuild })).toThrow(/minimumBuild/);
  });
});

describe('updateNeed', () => {
  const day = 24 * 60 * 60 * 1000;
  const now = 1_700_000_000_000;
  const manifest = parseManifest(valid) as UpdateManifest;
  // With the minimum equal to the offered build, 119 is too old to keep; plain `manifest` has a
  // minimum of 0 and so never yields 'required'.
  const strict = { ...manifest, minimumBuild: 120 };

  // Columns are installed build, dismissal time and dismissed build. A dismissal counts while less
  // than 3 days (259,200,000 ms) have passed, so 259,199,999 still hides the update and the exact
  // figure shows it again. A null dismissed build never equals 120, which is how a forced check
  // gets past a fresh dismissal.
  it.each<[string, string, UpdateManifest | null, number, number | null, number | null]>([
    ['no manifest', 'none', null, 1, null, null],
    ['an older build installed', 'available', manifest, 119, null, null],
    ['the offered build installed', 'none', manifest, 120, null, null],
    ['a newer build installed', 'none', manifest, 121, null, null],
    ['a build below the minimum', 'required', strict, 119, null, null],
    ['a build below the minimum put off', 'required', strict, 119, now, 120],
    ['a dismissal 2 days ago', 'none', manifest, 119, now - 2 * day, 120],
    ['a dismissal just under 3 days ago', 'none', manifest, 119, now - 3 * day + 1, 120],
    ['a dismissal exactly 3 days ago', 'available', manifest, 119, now - 3 * day, 120],
    ['a dismissal of an older build', 'available', manifest, 119, now, 119],
    ['a dismissed build without a time', 'available', manifest, 119, null, 120],
    ['a forced check, ignoring the build', 'available', manifest, 119, now, null],
  ])('%s gives %s', (_, expected, m, installed, dismissedAt, dismissedBuild) => {
    expect(updateNeed(m, installed, dismissedAt, dismissedBuild, now)).toBe(expected);
  });
});

describe('formatDownloadSize', () => {
  // 10,444,000 bytes are about 9.96 MB, under 10, so the decimal stays and reads "10.0"; exactly
  // 10 MB switches to whole numbers.
  it.each([
    [0, '0.0 MB'],
    [5_242_880, '5.0 MB'],
    [1_536_000, '1.5 MB'],
    [10_444_000, '10.0 MB'],
    [10_485_760, '10 MB'],
    [11_010_048, '11 MB'], // 10.5 MB: a half rounds up
    [52_428_800, '50 MB'],
  ])('shows %p bytes as %p', (bytes, text) => {
    expect(formatDownloadSize(bytes)).toBe(text);
  });
});
