/*
 * Checks HttpUpdateSource against a fake HTTP client that records requests and gives one fixed
 * reply. The cases separate two kinds of bad answer: an error status rejects, while a successful
 * reply with an unusable body gives null. They also cover how the package's address is derived
 * from the manifest's and that progress reports pass through unchanged.
 */
import { describe, expect, it } from '@jest/globals';

import type { TextReply, UpdateHttpClient } from '@/platform/update-http-interface';
import { manifest } from '@/updates/testing/fakes';
import { HttpUpdateSource } from '@/updates/update-source';

/**
 * Leaves out `notes` and `minimumBuild` so that their defaults are tested. The digest is in
 * capitals and is expected back that way.
 */
const valid = {
  version: '1.4.0',
  build: 120,
  file: 'mervane-120.apk',
  size: 5_242_880,
  sha256: 'AB'.repeat(32),
};

function client(reply: TextReply) {
  const gets: [string, Record<string, string>][] = [];
  const downloads: [string, string][] = [];
  const http: UpdateHttpClient = {
    async get(url, headers) {
      // Copies the headers, so the record keeps what was sent at the time of the call.
      gets.push([url, { ...headers }]);
      return reply;
    },
    async download(url, path, onProgress) {
      downloads.push([url, path]);
      // One fixed report is enough to show that the callback is handed on.
      onProgress(10, 20);
    },
  };
  return { http, gets, downloads };
}

describe('HttpUpdateSource', () => {
  it('asks for the manifest past any cache and reads it', async () => {
    const { http, gets } = client({ status: 200, text: JSON.stringify(valid) });
    const source = new HttpUpdateSource('https://get.mervane.example/latest.json', http);
    // The two omitted fields are filled in with an empty list and 0.
    expect(await source.latest()).toEqual({ ...valid, notes: [], minimumBuild: 0 });
    expect(gets).toEqual([
      ['https://get.mervane.example/latest.json', { 'Cache-Control': 'no-cache' }],
    ]);
  });

  // The replies have status 200, so it is the body alone that leads to null.
  it.each([
    ['not JSON', '<html>'],
    ['a digest of 63 digits', JSON.stringify({ ...valid, sha256: 'a'.repeat(63) })],
    ['a file in a sub-folder', JSON.stringify({ ...valid, file: 'old/mervane-120.apk' })],
  ])('gives no manifest for %s', async (_case, text) => {
    const source = new HttpUpdateSource(
      'https://x.example/latest.json',
      client({ status: 200, text }).http,
    );
    expect(await source.latest()).toBeNull();
  });

  // The body '{}' is valid JSON; the status is looked at before it and decides.
  it('fails on an error status', async () => {
    const source = new HttpUpdateSource(
      'https://x.example/latest.json',
      client({ status: 503, text: '{}' }).http,
    );
    await expect(source.latest()).rejects.toThrow('HTTP 503');
  });

  // The file name replaces the last part of the manifest's path, and the query goes with it:
  // 'stable/latest.json?v=2' becomes 'stable/mervane-120.apk'.
  it.each([
    ['https://get.mervane.example/latest.json', 'https://get.mervane.example/mervane-120.apk'],
    [
      'https://cdn.example/mervane/stable/latest.json?v=2',
      'https://cdn.example/mervane/stable/mervane-120.apk',
    ],
  ])('downloads the package next to %s', async (manifestUrl, packageUrl) => {
    // The reply text is empty because downloading does not fetch the manifest again.
    const { http, downloads } = client({ status: 200, text: '' });
    const progress: number[][] = [];
    await new HttpUpdateSource(manifestUrl, http).download(manifest(), '/cache/x.part', (r, t) =>
      progress.push([r, t]),
    );
    expect(downloads).toEqual([[packageUrl, '/cache/x.part']]);
    expect(progress).toEqual([[10, 20]]);
  });
});
