/*
 * Checks what the image view shows while a picture is downloaded, decoded, cached or failed, with
 * a fake download and a cache passed in by each test. A picture goes through two stages: its bytes
 * arrive, then a hidden image has to report that it decoded. Tests trigger that second stage by
 * hand, so they can look at the screen in between. Several cases change the path of a mounted view
 * to see which earlier picture may stay up.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import { AuthenticatedImage } from '@/images/authenticated-image';
import { ImageCache } from '@/images/image-cache';
import { fakeApi, renderWithProviders } from '@/test-utils';

/**
 * The first four bytes open the PNG signature; the last one only tells pictures apart.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
/**
 * The source the view should build from the same bytes: uriOf(1) ends in "iVBORwE=".
 */
const uriOf = (n: number) =>
  `data:image/png;base64,${btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, n))}`;

function setUp(
  download: (path: string, options?: { signal?: AbortSignal | null }) => Promise<Uint8Array>,
) {
  // A new cache for each test keeps pictures from leaking between them; views within a test share
  // it on purpose.
  const cache = new ImageCache();
  const api = fakeApi({ download: jest.fn(download) });
  return { cache, api, download: api.download as jest.Mock };
}

/** Lets the decoder finish the picture that is waiting. */
async function decode() {
  // No real decoding happens under test, so the load event is fired by hand. The waiting image is
  // hidden from accessibility, and queries skip it unless told otherwise.
  await fireEvent(
    await screen.findByTestId('authenticated-image-decoding', { includeHiddenElements: true }),
    'load',
  );
}

describe('AuthenticatedImage', () => {
  it('downloads a path once and serves the next view from the cache', async () => {
    const { cache, api, download } = setUp(async () => png(1));
    const first = await renderWithProviders(<AuthenticatedImage path="/a" cache={cache} />, {
      services: { api },
    });
    expect(screen.getByTestId('authenticated-image-loading')).toBeOnTheScreen();
    await decode();
    expect(screen.getByTestId('authenticated-image-picture')).toHaveProp('source', {
      uri: uriOf(1),
    });
    await first.unmount();

    await renderWithProviders(<AuthenticatedImage path="/a" cache={cache} />, {
      services: { api },
    });
    await decode();
    expect(download).toHaveBeenCalledTimes(1);
    // The path has to be the only argument, so a download started with an abort signal would fail
    // here.
    expect(download).toHaveBeenCalledWith('/a');
  });

  it('keeps a download that a view left before it finished, for the next view', async () => {
    // Replaced by the real resolver once the download starts, which lets the test answer after the
    // view is gone.
    let answer: (bytes: Uint8Array) => void = () => {};
    // Like the real client, a cancelled call gives up on its answer.
    const { cache, api, download } = setUp(
      (_path, options) =>
        new Promise<Uint8Array>((resolve, reject) => {
          answer = resolve;
          options?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    // A card scrolled away while its thumbnail was still on the way.
    const first = await renderWithProviders(<AuthenticatedImage path="/a" cache={cache} />, {
      services: { api },
    });
    await first.unmount();
    // Had leaving the view aborted the call, the promise would already be rejected and this answer
    // would have no effect.
    await act(async () => answer(png(1)));

    await renderWithProviders(<AuthenticatedImage path="/a" cache={cache} />, {
      services: { api },
    });
    await decode();
    expect(screen.getByTestId('authenticated-image-picture')).toHaveProp('source', {
      uri: uriOf(1),
    });
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('shows a failed download as broken and tries again in the next view', async () => {
    const { cache, api, download } = setUp(async () => {
      throw new ApiException('Not found', 404);
    });
    const first = await renderWithProviders(<AuthenticatedImage path="/a" cache={cache} />, {
      services: { api },
    });
    expect(await screen.findByTestId('authenticated-image-broken')).toBeOnTheScreen();
    // A failure must leave nothing behind in the cache, or the next view would have no reason to
    // download again.
    expect(cache.size).toBe(0);
    await first.unmount();

    download.mockImplementation(async () => png(2));
    await renderWithProviders(<AuthenticatedImage path="/a" cache={cache} />, {
      services: { api },
    });
    await decode();
    expect(screen.getByTestId('authenticated-image-picture')).toBeOnTheScreen();
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('shows bytes that do not decode as broken', async () => {
    // These bytes lack the PNG signature, but it is the error event fired below that stands for
    // the failed decoding.
    const { cache, api } = setUp(async () => new Uint8Array([1, 2, 3]));
    await renderWithProviders(<AuthenticatedImage path="/a" cache={cache} />, {
      services: { api },
    });
    await fireEvent(
      await screen.findByTestId('authenticated-image-decoding', { includeHiddenElements: true }),
      'error',
    );
    expect(screen.getByTestId('authenticated-image-broken')).toBeOnTheScreen();
  });

  it('keeps the old picture up until the new path has decoded', async () => {
    const { cache, api } = setUp(async (path) => png(path === '/a' ? 1 : 2));
    const view = await renderWithProviders(<AuthenticatedImage path="/a" cache={cache} />, {
      services: { api },
    });
    await decode();

    await view.rerender(<AuthenticatedImage path="/b" cache={cache} />);
    // An empty act lets the finished download of "/b" reach the view, so the picture is now
    // waiting to decode.
    await act(async () => {});
    const picture = () => screen.getByTestId('authenticated-image-picture');
    expect(picture()).toHaveProp('source', { uri: uriOf(1) });
    await decode();
    expect(picture()).toHaveProp('source', { uri: uriOf(2) });
    // Once shown, the new picture must not also remain as a hidden waiting one.
    expect(
      screen.queryByTestId('authenticated-image-decoding', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('does not show the old picture when the new path fails, nor while the next one loads', async () => {
    const { cache, api } = setUp(async (path) => {
      if (path === '/b') throw new ApiException('Not found', 404);
      // Never settles, which holds "/c" in its loading state for the last check.
      if (path === '/c') return new Promise<Uint8Array>(() => {});
      return png(1);
    });
    const view = await renderWithProviders(<AuthenticatedImage path="/a" cache={cache} />, {
      services: { api },
    });
    await decode();
    await view.rerender(<AuthenticatedImage path="/b" cache={cache} />);
    expect(await screen.findByTestId('authenticated-image-broken')).toBeOnTheScreen();
    expect(screen.queryByTestId('authenticated-image-picture')).toBeNull();

    // What was on screen before "/c" is the broken placeholder, not the picture of "/a".
    await view.rerender(<AuthenticatedImage path="/c" cache={cache} />);
    await act(async () => {});
    expect(screen.queryByTestId('authenticated-image-picture')).toBeNull();
  });

  it('shows a path that failed once when it loads on a later visit of the same view', async () => {
    // Switched on between the two visits, so the same path fails first and loads later within one
    // mounted view.
    let reachable = false;
    const { cache, api } = setUp(async (path) => {
      if (path === '/a' && !reachable) throw new ApiException('Service down', 503);
      return png(path === '/a' ? 1 : 2);
    });
    const view = await renderWithProviders(<AuthenticatedImage path="/a" cache={cache} />, {
      services: { api },
    });
    expect(await screen.findByTestId('authenticated-image-broken')).toBeOnTheScreen();
    await view.rerender(<AuthenticatedImage path="/b" cache={cache} />);
    await decode();

    reachable = true;
    await view.rerender(<AuthenticatedImage path="/a" cache={cache} />);
    await decode();
    // The earlier failure of "/a" must not stick to the path once it has loaded.
    expect(screen.queryByTestId('authenticated-image-broken')).toBeNull();
    expect(screen.getByTestId('authenticated-image-picture')).toHaveProp('source', {
      uri: uriOf(1),
    });
  });

  it('keeps the current picture while a path that failed before loads again', async () => {
    // Holds one entry per download of "/a": index 0 is the first visit, index 1 the return to it.
    const answers: { reject: (error: unknown) => void }[] = [];
    const { cache, api } = setUp((path) =>
      path === '/a'
        ? new Promise<Uint8Array>((_, reject) => answers.push({ reject }))
        : Promise.resolve(png(2)),
    );
    const view = await renderWithProviders(<AuthenticatedImage path="/a" cache={cache} />, {
      services: { api },
    });
    await act(async () => answers[0]?.reject(new ApiException('Service down', 503)));
    expect(screen.getByTestId('authenticated-image-broken')).toBeOnTheScreen();
    await view.rerender(<AuthenticatedImage path="/b" cache={cache} />);
    await decode();

    await view.rerender(<AuthenticatedImage path="/a" cache={cache} />);
    await act(async () => {});
    // Lists which of the three looks are on screen; comparing the whole list also proves that the
    // others are absent.
    const look = () =>
      ['picture', 'loading', 'broken'].filter(
        (part) => screen.queryByTestId(`authenticated-image-${part}`) !== null,
      );
    // The picture of "/b" stays while "/a" is tried again, without the loading or broken look left
    // from the first visit.
    expect(look()).toEqual(['picture']);
    expect(screen.getByTestId('authenticated-image-picture')).toHaveProp('source', {
      uri: uriOf(2),
    });
    // If the return had started no second download, nothing would be rejected here and the picture
    // would still be showing.
    await act(async () => answers[1]?.reject(new ApiException('Service down', 503)));
    expect(look()).toEqual(['broken']);
  });
});
