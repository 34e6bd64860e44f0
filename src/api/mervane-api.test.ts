/*
 * Runs MervaneApi with real Credentials and a real HttpClient over a FakeTransport, so hooks,
 * error mapping and decoding are tested together. `setup` builds that stack and returns the fakes
 * beside it: the transport keeps the requests sent, `auth` counts token and sign-out calls, and
 * `notices` collects the messages meant for the user. The tests go from failed replies to
 * credentials, then to the methods, paths and bodies the service receives. Replies are chosen per
 * test by a handler that sees the path.
 */
import { ApiException } from '@/api/api-exception';
import { FakeTransport, type FakeReply } from '@/api/testing/fake-transport';
import { HttpClient } from '@/api/http';
import { Credentials, MervaneApi, newProductJson } from '@/api/mervane-api';
import { ApiRoutes } from '@/api/routes';
import type { AuthService, AuthStatus } from '@/auth/auth-service';
import { ProductFormState } from '@/utils/form';

/**
 * Status is a mutable field that both sign-outs set to signedOut, so later requests in the same
 * test meet the new state. The token is given apart from the status, which is why a signed-out
 * fake must be asked for with null.
 */
function fakeAuth(status: AuthStatus = 'signedIn', token: string | null = 'tok-1') {
  const auth = {
    status,
    userId: status === 'signedOut' ? null : 'u1',
    accessToken: jest.fn(async () => token),
    signOut: jest.fn(async () => {
      auth.status = 'signedOut';
    }),
    signOutHere: jest.fn(async () => {
      // Let the other replies of a burst arrive while the sign-out is still running.
      await Promise.resolve();
      auth.status = 'signedOut';
    }),
  };
  return auth;
}

/**
 * Without a handler, undefined is passed on rather than a function that would call it, which
 * leaves the reply to FakeTransport.
 */
function setup(handler?: (path: string) => FakeReply, auth = fakeAuth()) {
  const transport = new FakeTransport(handler && ((request) => handler(request.path)));
  const notices: string[] = [];
  const api = new MervaneApi(
    new Credentials(auth as unknown as AuthService, (message) => notices.push(message)),
    new HttpClient(transport),
  );
  return { api, transport, auth, notices };
}

/**
 * Returns the rejection so a test can look at its fields, after checking that it is an
 * ApiException. The last throw stands outside the try: inside, its own catch would take it for the
 * failure under test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('expected a failure');
}

describe('error mapping', () => {
  // The columns are title, reply, message, status code and error text. A 200 with the wrong shape
  // still fails and keeps its 200, while a missing reply has a null status. An empty message gives
  // way to the generic sentence, but the error text beside it is kept: `BAD` survives in the 400
  // row.
  it.each<[string, FakeReply, string, number | null, string | null]>([
    [
      'an array body',
      { status: 200, json: [1, 2] },
      'Unexpected response from the server.',
      200,
      null,
    ],
    ['an empty 200 body', { status: 200 }, 'Unexpected response from the server.', 200, null],
    [
      'a 422 with message and error',
      { status: 422, json: { message: 'Name is too long.', error: 'VALIDATION' } },
      'Name is too long.',
      422,
      'VALIDATION',
    ],
    [
      'an HTML 500',
      { status: 500, text: '<html>oops</html>' },
      'Request failed with status 500.',
      500,
      null,
    ],
    [
      'an empty message',
      { status: 400, json: { message: '', error: 'BAD' } },
      'Request failed with status 400.',
      400,
      'BAD',
    ],
    [
      'no reply at all',
      'no-reply',
      "Can't reach Mervane right now. Check your connection and try again.",
      null,
      null,
    ],
  ])('%s', async (_, reply, message, statusCode, errorText) => {
    const { api } = setup(() => reply);
    const error = await failure(api.getUser());
    expect(error.message).toBe(message);
    // ApiException overrides `toString`, so the text carries no `ApiException: ` prefix and can be
    // shown as it is.
    expect(String(error)).toBe(message);
    expect(error.statusCode).toBe(statusCode);
    expect(error.error).toBe(errorText);
  });

  // The request itself succeeded, so there is no HttpFailure to translate; the TypeError from
  // reading `lots` as a number reaches the caller unchanged.
  it('lets a decoding error through as a plain error', async () => {
    const { api } = setup(() => ({ status: 200, json: { usedBytes: 'lots' } }));
    await expect(api.getStorage()).rejects.toThrow(TypeError);
  });

  it('reports the service message of a byte request through withJsonError, not of a download', async () => {
    // Both calls below get this same reply as bytes. `bytesWithJsonError` decodes it and finds the
    // message; a plain download leaves the body as a Uint8Array, which is not searched for one, so
    // the generic sentence is used.
    const { api } = setup(() => ({ status: 404, json: { message: 'No saved listing.' } }));
    const path = ApiRoutes.productListingPdf('p1');
    expect((await failure(api.bytesWithJsonError({ method: 'GET', path }))).message).toBe(
      'No saved listing.',
    );
    const download = await failure(api.download(ApiRoutes.image('u1', 'i1')));
    expect(download.message).toBe('Request failed with status 404.');
    expect(download.statusCode).toBe(404);
  });

  it('keeps the generic message when an error body is not UTF-8 JSON', async () => {
    // 0xff cannot occur in UTF-8, so the strict decoder throws and the failure keeps its raw body.
    const { api } = setup(() => ({ status: 404, bytes: new Uint8Array([0xff, 0xfe, 0x7b]) }));
    const error = await failure(api.bytesWithJsonError({ method: 'GET', path: '/x' }));
    expect(error.message).toBe('Request failed with status 404.');
  });

  // A byte request returns its body before the check that turns an empty one into null, so callers
  // get an array of length 0 and need no null case.
  it('returns the raw bytes of a download, and zero bytes for an empty body', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const { api } = setup((path) =>
      path.endsWith('i1') ? { status: 200, bytes: png } : { status: 200 },
    );
    expect(await api.download(ApiRoutes.image('u1', 'i1'))).toEqual(png);
    expect(await api.download(ApiRoutes.document('u1', 'd1'))).toEqual(new Uint8Array(0));
  });
});

describe('credentials', () => {
  it('sends the bearer token of each request, and no header when signed out', async () => {
    const signedIn = setup(undefined, fakeAuth('signedIn', 'tok-1'));
    await signedIn.api.getUser();
    expect(signedIn.transport.requests[0]?.headers).toEqual({ Authorization: 'Bearer tok-1' });

    const signedOut = setup(undefined, fakeAuth('signedOut', null));
    await signedOut.api.getUser();
    // The header must be missing altogether; a null token must not go out as `Bearer null`.
    expect(signedOut.transport.requests[0]?.headers).toEqual({});
  });

  // 401 and 410 lead to different sign-outs: an expired session calls `signOut`, a deleted account
  // `signOutHere`. In both cases the caller's promise still rejects, so a screen can stop waiting.
  it('signs out on 401 and still reports the failure', async () => {
    const { api, auth } = setup(() => ({ status: 401, json: { message: 'Session expired.' } }));
    expect((await failure(api.getProducts())).message).toBe('Session expired.');
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(auth.signOutHere).not.toHaveBeenCalled();
  });

  it('signs out here on 410 and tells the user once for a burst', async () => {
    const { api, auth, notices } = setup(() => ({ status: 410, json: { message: 'Gone.' } }));
    // Started together, so the second and third 410 can arrive before the first one's sign-out has
    // changed the status. `allSettled` is needed because all three reject.
    const results = await Promise.allSettled([api.getUser(), api.getStorage(), api.getProducts()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(notices).toEqual(['This account has been deleted.']);
    expect(auth.signOut).not.toHaveBeenCalled();
    // A later 410 while signed out does nothing at all.
    await failure(api.getUser());
    expect(notices).toHaveLength(1);
    // Counted after the fourth request, so the one call covers the burst as well as the later 410.
    expect(auth.signOutHere).toHaveBeenCalledTimes(1);
  });

  it('asks for the token anew on every request', async () => {
    const { api, auth } = setup();
    // Two requests at the same time make two token calls, so a token renewed between requests is
    // picked up by the next one.
    await Promise.all([api.getUser(), api.getStorage()]);
    expect(auth.accessToken).toHaveBeenCalledTimes(2);
  });
});

describe('request bodies', () => {
  // The values are untidy on purpose: the JSON below has them trimmed, the blank description as
  // null, `12,50` as the number 12.5 and ` eur ` as `EUR`.
  const form = ProductFormState.copyWith(ProductFormState.initial, {
    name: '  Kettle ',
    serialNumber: ' SN-1 ',
    description: '   ',
    purchaseDate: '2024-05-01',
    purchaseLocation: ' Shop ',
    priceAmount: '12,50',
    currency: ' eur ',
  });

  it('builds the new-product JSON with keys in order', () => {
    const json = newProductJson(form);
    // Compared as strings because `toEqual` ignores the order of keys.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        name: 'Kettle',
        sendReminders: false,
        attributes: {
          serialNumber: 'SN-1',
          description: null,
          purchaseDate: '2024-05-01',
          purchaseLocation: 'Shop',
          price: { amount: 12.5, currency: 'EUR' },
          images: [],
        },
        documents: [],
        warranties: [],
        reminders: [],
      }),
    );
  });

  it('sends each endpoint to its method and path', async () => {
    const { api, transport } = setup(() => ({ status: 200, json: {} }));
    const warranty = {
      id: null,
      name: 'Extended',
      provider: null,
      serialNumber: null,
      startDate: '2024-01-01',
      endDate: '2026-01-01',
      comments: null,
    };
    // The id decides between creating and replacing: null gives a POST to the collection, `w9` a
    // PUT to that warranty's own path. The id stays in the body both times.
    await api.saveWarranty('p1', warranty);
    await api.saveWarranty('p1', { ...warranty, id: 'w9' });
    // The ids travel as a JSON array in the body of the DELETE, so one request can remove several
    // files.
    await api.deleteFiles('p1', 'documents', ['d1']);
    // A null value is sent as null instead of being left out, so the service can tell which field
    // the patch is about.
    await api.patchProductField('p1', 'name', null);
    await api.setProductReminders('p1', true);
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        '/api/v1/users/self/products/p1/warranties',
        { kind: 'json', value: { ...warranty } },
      ],
      [
        'PUT',
        '/api/v1/users/self/products/p1/warranties/w9',
        { kind: 'json', value: { ...warranty, id: 'w9' } },
      ],
      ['DELETE', '/api/v1/users/self/products/p1/documents', { kind: 'json', value: ['d1'] }],
      [
        'PATCH',
        '/api/v1/users/self/products/p1',
        { kind: 'json', value: { field: 'name', value: null } },
      ],
      [
        'PATCH',
        '/api/v1/users/self/products/p1/reminder-preference',
        { kind: 'json', value: { sendReminders: true } },
      ],
    ]);
  });

  // The match ignores case, so `A.JPG` and `f.Pdf` get their proper types; an unknown extension or
  // none at all falls back to application/octet-stream.
  it('gives each file part its content type by extension', async () => {
    const { api, transport } = setup(() => ({ status: 200, json: { failedImages: [] } }));
    const file = (name: string) => ({ name, path: `file:///tmp/${name}`, size: 1 });
    await api.uploadFiles('p1', 'images', [
      file('A.JPG'),
      file('b.jpeg'),
      file('c.png'),
      file('d.gif'),
      file('e.webp'),
      file('f.Pdf'),
      file('g.bin'),
      file('noext'),
    ]);
    const request = transport.requests[0];
    expect(request?.path).toBe('/api/v1/users/self/products/p1/images');
    const body = request?.body;
    expect(body?.kind).toBe('multipart');
    // Narrows the type for the lines below. It cannot skip them unnoticed, as the expectation
    // above has already failed for any other kind.
    if (body?.kind !== 'multipart') return;
    expect(body.parts.map((p) => [p.field, p.file.name, p.contentType])).toEqual([
      ['images', 'A.JPG', 'image/jpeg'],
      ['images', 'b.jpeg', 'image/jpeg'],
      ['images', 'c.png', 'image/png'],
      ['images', 'd.gif', 'image/gif'],
      ['images', 'e.webp', 'image/webp'],
      ['images', 'f.Pdf', 'application/pdf'],
      ['images', 'g.bin', 'application/octet-stream'],
      ['images', 'noext', 'application/octet-stream'],
    ]);
  });

  it('sends the file reading, listing and device endpoints', async () => {
    const { api, transport } = setup(() => ({ status: 200, json: { files: [] } }));
    const file = { name: 'r.pdf', path: 'file:///r.pdf', size: 1 };
    // The plural `documents` used by the app becomes `kind=DOCUMENT` in the query, while the file
    // goes under the form field `files`, unlike an upload, whose field is named after the kind.
    await api.checkFiles('documents', [file]);
    await api.scanReceipts([file]);
    await api.registerDevice('fcm-1');
    await api.unregisterDevice('fcm-1');
    await api.deleteAccount();
    // The third column shows what matters for each body: the field names of a multipart form, the
    // value of a JSON body, or null when nothing is sent.
    expect(
      transport.requests.map((r) => [
        r.method,
        r.path,
        r.body?.kind === 'multipart' ? r.body.parts.map((p) => p.field) : (r.body?.value ?? null),
      ]),
    ).toEqual([
      ['POST', '/api/v1/users/self/file-checks?kind=DOCUMENT', ['files']],
      ['POST', '/api/v1/users/self/scans', ['files']],
      ['POST', '/api/v1/users/self/devices', { token: 'fcm-1', platform: 'ANDROID' }],
      ['DELETE', '/api/v1/users/self/devices', { token: 'fcm-1' }],
      ['DELETE', '/api/v1/users/self', null],
    ]);
  });

  it('reads, makes and revokes the calendar address, and refuses a reply without one', async () => {
    // Handed out one per request, in the order of the calls below; a call too many would meet
    // `no-reply` and fail.
    const replies: FakeReply[] = [
      { status: 200, json: { subscribed: true, createdAt: '2026-12-01T10:00:00Z' } },
      { status: 201, json: { url: 'http://127.0.0.1/api/v1/calendar/t.ics', createdAt: null } },
      { status: 204, json: null },
      { status: 201, json: { createdAt: null } },
    ];
    const { api, transport } = setup(() => replies.shift() ?? 'no-reply');
    expect(await api.getCalendarSubscription()).toEqual({
      subscribed: true,
      createdAt: '2026-12-01T10:00:00Z',
    });
    expect((await api.createCalendarAddress()).url).toBe('http://127.0.0.1/api/v1/calendar/t.ics');
    await api.revokeCalendarAddress();
    // The fourth reply is a 201 without a `url`. The status alone would pass, so the rejection
    // shows that the body is checked before an address is returned.
    await failure(api.createCalendarAddress());
    expect(transport.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/v1/users/self/calendar'],
      ['POST', '/api/v1/users/self/calendar'],
      ['DELETE', '/api/v1/users/self/calendar'],
      ['POST', '/api/v1/users/self/calendar'],
    ]);
  });

  it('passes a cancel signal to the transport', async () => {
    const controller = new AbortController();
    const { api, transport } = setup((): FakeReply => 'no-reply');
    controller.abort();
    // The fake gives no reply, so the download has to fail; what counts is the recorded request.
    // `toBe` checks that it holds the caller's very signal, since a different one would not follow
    // a later abort by itself.
    await failure(api.download('/x', { signal: controller.signal }));
    expect(transport.requests[0]?.signal).toBe(controller.signal);
  });
});
