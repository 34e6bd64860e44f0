/*
 * Turns typed calls into HTTP requests to the service and turns the replies into model objects or
 * raw bytes. A call goes through `json` for an object reply, `send` for a reply nobody reads or
 * `bytes` for files, and a failed request leaves these wrappers through `translated`. Constructing
 * the client registers two hooks on its `HttpClient`: one adds the bearer token, the other answers
 * 401 and 410 by signing out through `Credentials`. The one piece of changing state is the
 * account-deleted sign-out in progress, which `Credentials` holds so that replies arriving
 * together can share it.
 */
import {
  ApiException,
  translated,
  unexpectedResponseMessage,
  withJsonError,
} from '@/api/api-exception';
import type {
  FilePart,
  HttpBody,
  HttpClient,
  HttpFailure,
  HttpReply,
  RequestOptions,
} from '@/api/http';
import { ApiRoutes } from '@/api/routes';
import type { AuthService } from '@/auth/auth-service';
import { CalendarAddress, CalendarSubscription } from '@/models/calendar-subscription';
import { ListingDraft, ListingOptions, ListingStatus } from '@/models/listing';
import {
  ReminderPreference,
  UploadKind,
  UploadResult,
  UserProducts,
  Warranty,
  type JsonObject,
  type JsonValue,
} from '@/models/products';
import { FileCheck, ReceiptScan } from '@/models/receipt-scan';
import { StorageUsage, VyxUser } from '@/models/user';
import {
  fileExtension,
  mediaTypeOf,
  parseAmount,
  type ProductFormState,
  type SelectedFile,
} from '@/utils/form';

export const accountDeletedMessage = 'This account has been deleted.';

/** How the client tells the user something no screen asked about, such as a deleted account. */
export type UserNotice = (message: string) => void;

/** What the HTTP hooks ask of the signed-in user; every token is asked for anew per request. */
export class Credentials {
  /**
   * The account-deleted sign-out still running, or null when there is none.
   */
  private accountDeleted: Promise<void> | null = null;

  constructor(
    private readonly auth: AuthService,
    private readonly notice: UserNotice,
  ) {}

  /**
   * Null means there is no token to send; the request hook then leaves the request as it is.
   */
  accessToken(): Promise<string | null> {
    return this.auth.accessToken();
  }

  /**
   * Unlike `onAccountDeleted`, this shares nothing between calls and shows no notice: every 401
   * asks for its own sign-out.
   */
  onUnauthorized(): Promise<void> {
    return this.auth.signOut();
  }

  /**
   * A burst of 410 replies toasts once. Replies that arrive while the first sign-out still runs
   * would find the user signed in, so they wait for that one instead of starting their own.
   */
  onAccountDeleted(): Promise<void> {
    if (this.accountDeleted !== null) return this.accountDeleted;
    // A 410 that arrives after the sign-out has finished ends here, so the message isn't shown a
    // second time.
    if (this.auth.status === 'signedOut') return Promise.resolve();
    // No await lies between the null check above and this assignment, so two replies can't both
    // get past the check and start a sign-out each.
    this.accountDeleted = (async () => {
      try {
        await this.auth.signOutHere();
        // Reached only once the sign-out has succeeded. If it rejects, no message appears and
        // everyone waiting on the shared promise gets the rejection, which the error hook logs.
        this.notice(accountDeletedMessage);
      } finally {
        // Cleared after a failure too, so the next 410 can try the sign-out again instead of
        // getting the old rejection.
        this.accountDeleted = null;
      }
    })();
    return this.accountDeleted;
  }
}

/** Cancelling aborts the request; the caller then ignores the error it gets. */
export type CallOptions = { readonly signal?: AbortSignal | null };

// Beyond the fixed table, a few common types; the service sniffs the bytes anyway.
const guessedTypes: ReadonlyMap<string, string> = new Map([
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['bmp', 'image/bmp'],
  ['txt', 'text/plain'],
  ['json', 'application/json'],
]);

/**
 * The table behind `mediaTypeOf` wins, then `guessedTypes`, then the generic binary type, so a
 * part is never without a content type. The map's keys are lower case without a dot, and an
 * extension has to come in that form to match.
 */
export function partContentType(fileName: string): string {
  return (
    mediaTypeOf(fileName) ?? guessedTypes.get(fileExtension(fileName)) ?? 'application/octet-stream'
  );
}

/**
 * Every part carries the same field name, and the parts keep the order of `files`.
 */
export function fileParts(field: string, files: readonly SelectedFile[]): FilePart[] {
  return files.map((file) => ({ field, file, contentType: partContentType(file.name) }));
}

/** The body of a new product, keys in the order the service documents them. */
export function newProductJson(form: ProductFormState): JsonObject {
  // A description of spaces alone is sent as null, while the other trimmed text fields go out as
  // empty strings when blank.
  const description = form.description.trim();
  // A new product starts with reminders off and all its lists empty. Files and warranties are
  // added by `uploadFiles` and `saveWarranty`, which need the id of an existing product. The
  // currency is normalised here, so " eur " is sent as "EUR".
  return {
    name: form.name.trim(),
    sendReminders: false,
    attributes: {
      serialNumber: form.serialNumber.trim(),
      description: description === '' ? null : description,
      purchaseDate: form.purchaseDate,
      purchaseLocation: form.purchaseLocation.trim(),
      price: {
        amount: parseAmount(form.priceAmount),
        currency: form.currency.trim().toUpperCase(),
      },
      images: [],
    },
    documents: [],
    warranties: [],
    reminders: [],
  };
}

/**
 * `typeof` also gives "object" for null, arrays and byte arrays, so each is ruled out by name.
 * What remains can be read by key, which the decoders rely on.
 */
function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

/**
 * Wraps a value as a request body and sends nothing; the method `json` of the class below is the
 * one that makes a request.
 */
function json(value: JsonValue): HttpBody {
  return { kind: 'json', value };
}

/** The app's only client of the service API. */
export class MervaneApi {
  /**
   * Registers its hooks on the client it is given, so building a second instance over the same
   * `HttpClient` would register them twice.
   */
  constructor(
    private readonly credentials: Credentials,
    private readonly http: HttpClient,
  ) {
    http.addRequestHook(async (request) => {
      const token = await credentials.accessToken();
      if (token === null) return request;
      // Builds a new request instead of changing the one passed in. `Authorization` comes after
      // the spread, so it replaces a header already set under that key.
      return { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } };
    });
    http.addErrorHook(async (failure) => {
      // Undefined when the request failed without a reply, as with a lost connection; neither
      // branch below then runs, and the user stays signed in.
      const status = failure.reply?.status;
      try {
        if (status === 401) await credentials.onUnauthorized();
        else if (status === 410) await credentials.onAccountDeleted();
      } catch (error) {
        // The caller still gets the request's own error; a failed sign-out must not replace it.
        console.warn(`Sign-out after status ${status} failed: ${String(error)}`);
      }
    });
  }

  // --- wrappers -------------------------------------------------------------------------------

  /** For endpoints whose reply is an object; the endpoint's decoder takes it from here. */
  async json(options: RequestOptions): Promise<JsonObject> {
    let reply: HttpReply;
    try {
      // `responseType` follows the spread so that `options` can't override it; the check below
      // depends on a decoded body.
      reply = await this.http.request({ ...options, responseType: 'json' });
    } catch (error) {
      throw translated(error);
    }
    // A successful status isn't enough: null, an array or a bare string is rejected here, before a
    // decoder sees it. This sits outside the try, so the exception keeps the reply's status and
    // doesn't pass through `translated`.
    if (!isJsonObject(reply.body)) {
      throw new ApiException(unexpectedResponseMessage, reply.status);
    }
    return reply.body;
  }

  /** For endpoints whose reply is ignored. */
  async send(options: RequestOptions): Promise<void> {
    try {
      // The result is dropped without the object check that `json` makes, so the shape of the body
      // doesn't matter here.
      await this.http.request({ ...options, responseType: 'json' });
    } catch (error) {
      throw translated(error);
    }
  }

  /**
   * The raw reply body. `prepare` sees the failure first: listing documents pass it through
   * withJsonError so the service's own message comes through.
   */
  async bytes(
    options: RequestOptions,
    prepare: (failure: HttpFailure) => HttpFailure = (failure) => failure,
  ): Promise<Uint8Array> {
    let reply: HttpReply;
    try {
      reply = await this.http.request({ ...options, responseType: 'bytes' });
    } catch (error) {
      // `prepare` runs on failures alone; its default hands the failure back unchanged, which is
      // what `download` uses.
      throw translated(error, prepare);
    }
    // A successful reply without a byte body gives an empty array, so callers see length 0 and not
    // an exception.
    return reply.body instanceof Uint8Array ? reply.body : new Uint8Array(0);
  }

  /** A byte request that reports the service's own message on failure. */
  bytesWithJsonError(options: RequestOptions): Promise<Uint8Array> {
    return this.bytes(options, withJsonError);
  }

  // --- the user -------------------------------------------------------------------------------

  async getUser(options: CallOptions = {}): Promise<VyxUser> {
    // `fromJson` runs after `json` has returned, so an error thrown by the decoder isn't
    // translated. The same holds for the other decoding methods below.
    return VyxUser.fromJson(
      await this.json({ method: 'GET', path: '/api/v1/users/self', ...options }),
    );
  }

  async getStorage(options: CallOptions = {}): Promise<StorageUsage> {
    return StorageUsage.fromJson(
      await this.json({ method: 'GET', path: '/api/v1/users/self/storage', ...options }),
    );
  }

  /** Images, documents and the data export; a failure reports the generic status message. */
  download(path: string, options: CallOptions = {}): Promise<Uint8Array> {
    return this.bytes({ method: 'GET', path, ...options });
  }

  // --- products -------------------------------------------------------------------------------

  async getProducts(options: CallOptions = {}): Promise<UserProducts> {
    return UserProducts.fromJson(
      await this.json({ method: 'GET', path: ApiRoutes.products, ...options }),
    );
  }

  /** Answers with the whole collection after the creation. */
  async createProduct(form: ProductFormState): Promise<UserProducts> {
    return UserProducts.fromJson(
      await this.json({
        method: 'POST',
        path: ApiRoutes.products,
        body: json(newProductJson(form)),
      }),
    );
  }

  deleteProduct(productId: string): Promise<void> {
    return this.send({ method: 'DELETE', path: ApiRoutes.product(productId) });
  }

  /**
   * Changes one field per call and names it inside the body: field "name" with value "Lamp" is
   * sent as {"field":"name","value":"Lamp"}.
   */
  patchProductField(productId: string, field: string, value: JsonValue): Promise<void> {
    return this.send({
      method: 'PATCH',
      path: ApiRoutes.product(productId),
      body: json({ field, value }),
    });
  }

  setProductReminders(productId: string, sendReminders: boolean): Promise<void> {
    return this.send({
      method: 'PATCH',
      path: ApiRoutes.productReminderPreference(productId),
      body: json({ sendReminders }),
    });
  }

  /**
   * A null id marks a warranty the service hasn't stored yet, so it is posted to the product's
   * collection; one with an id is put to its own path. For product "p1" and warranty "w2" that is
   * PUT on /api/v1/users/self/products/p1/warranties/w2. The reply is ignored, so a new warranty's
   * id has to come from loading the products again.
   */
  saveWarranty(productId: string, warranty: Warranty): Promise<void> {
    const body = json(Warranty.toJson(warranty));
    return warranty.id === null
      ? this.send({ method: 'POST', path: ApiRoutes.productWarranties(productId), body })
      : this.send({ method: 'PUT', path: ApiRoutes.productWarranty(productId, warranty.id), body });
  }

  deleteWarranty(productId: string, warrantyId: string): Promise<void> {
    return this.send({ method: 'DELETE', path: ApiRoutes.productWarranty(productId, warrantyId) });
  }

  /**
   * `kind` does two jobs: it picks the route and is also the form field name of every part.
   */
  async uploadFiles(
    productId: string,
    kind: UploadKind,
    files: readonly SelectedFile[],
    options: CallOptions = {},
  ): Promise<UploadResult> {
    const path =
      kind === 'images'
        ? ApiRoutes.productImages(productId)
        : ApiRoutes.productDocuments(productId);
    const body: HttpBody = { kind: 'multipart', parts: fileParts(kind, files) };
    return UploadResult.fromJson(await this.json({ method: 'POST', path, body, ...options }));
  }

  /**
   * The ids travel as a JSON array in the body of one DELETE. An empty list still sends the
   * request, with [] as its body.
   */
  deleteFiles(productId: string, kind: UploadKind, fileIds: readonly string[]): Promise<void> {
    const path =
      kind === 'images'
        ? ApiRoutes.productImages(productId)
        : ApiRoutes.productDocuments(productId);
    return this.send({ method: 'DELETE', path, body: json([...fileIds]) });
  }

  /**
   * Applies to the whole account, whereas `setProductReminders` switches a single product.
   */
  setReminderPreference(preference: ReminderPreference): Promise<void> {
    return this.send({
      method: 'PATCH',
      path: '/api/v1/users/self/reminder-preference',
      body: json(ReminderPreference.toJson(preference)),
    });
  }

  // --- file reading ---------------------------------------------------------------------------

  async checkFiles(
    kind: UploadKind,
    files: readonly SelectedFile[],
    options: CallOptions = {},
  ): Promise<FileCheck[]> {
    // The form field is "files" for both kinds, so the query is what tells the service which kind
    // to check for.
    const path = `/api/v1/users/self/file-checks?kind=${UploadKind.checkKind(kind)}`;
    const body: HttpBody = { kind: 'multipart', parts: fileParts('files', files) };
    return FileCheck.listFromJson(await this.json({ method: 'POST', path, body, ...options }));
  }

  async scanReceipts(
    files: readonly SelectedFile[],
    options: CallOptions = {},
  ): Promise<ReceiptScan> {
    // All files go in one request and come back as one scan, not one per file.
    const body: HttpBody = { kind: 'multipart', parts: fileParts('files', files) };
    return ReceiptScan.fromJson(
      await this.json({ method: 'POST', path: '/api/v1/users/self/scans', body, ...options }),
    );
  }

  // --- sale listing ---------------------------------------------------------------------------

  async getListingStatus(productId: string): Promise<ListingStatus> {
    return ListingStatus.fromJson(
      await this.json({ method: 'GET', path: ApiRoutes.productListing(productId) }),
    );
  }

  async draftListing(productId: string, options: ListingOptions): Promise<ListingDraft> {
    return ListingDraft.fromJson(
      await this.json({
        method: 'POST',
        path: ApiRoutes.productListingDraft(productId),
        body: json(ListingOptions.draftRequest(options)),
      }),
    );
  }

  /** The listing PDF. */
  buildListing(productId: string, options: ListingOptions): Promise<Uint8Array> {
    // Shares its path with `getListingStatus` and differs by method: GET reads the status, POST
    // builds the PDF.
    return this.bytesWithJsonError({
      method: 'POST',
      path: ApiRoutes.productListing(productId),
      body: json(ListingOptions.buildRequest(options)),
    });
  }

  /** The stored listing PDF. */
  savedListing(productId: string): Promise<Uint8Array> {
    return this.bytesWithJsonError({ method: 'GET', path: ApiRoutes.productListingPdf(productId) });
  }

  // --- account and devices --------------------------------------------------------------------

  /** The ZIP of all the user's data. */
  exportData(options: CallOptions = {}): Promise<Uint8Array> {
    return this.download('/api/v1/users/self/export', options);
  }

  async getCalendarSubscription(): Promise<CalendarSubscription> {
    return CalendarSubscription.fromJson(
      await this.json({ method: 'GET', path: ApiRoutes.calendarSubscription }),
    );
  }

  /** A new secret calendar address; the one before it stops working. */
  async createCalendarAddress(): Promise<CalendarAddress> {
    const address = CalendarAddress.fromJson(
      await this.json({ method: 'POST', path: ApiRoutes.calendarSubscription }),
    );
    // The decoder reports an unusable reply as null. Callers are promised an address, so this
    // becomes the same error as a reply of the wrong shape.
    if (address === null) throw new ApiException(unexpectedResponseMessage);
    return address;
  }

  revokeCalendarAddress(): Promise<void> {
    return this.send({ method: 'DELETE', path: ApiRoutes.calendarSubscription });
  }

  /**
   * Sends the request and nothing more; a successful reply doesn't end the session here.
   */
  deleteAccount(): Promise<void> {
    return this.send({ method: 'DELETE', path: '/api/v1/users/self' });
  }

  registerDevice(token: string): Promise<void> {
    return this.send({
      method: 'POST',
      path: '/api/v1/users/self/devices',
      body: json({ token, platform: 'ANDROID' }),
    });
  }

  /**
   * Call this while the user is still signed in: the path means the current user, and the request
   * hook adds the header only while there is a token.
   */
  unregisterDevice(token: string): Promise<void> {
    return this.send({
      method: 'DELETE',
      path: '/api/v1/users/self/devices',
      body: json({ token }),
    });
  }
}
