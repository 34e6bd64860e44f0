/**
 * A reply the page asked for before the app's scripts ran: on the web, a signed-in start asks for
 * the collection from the page itself (see early-reply-page.js), so it travels, and is parsed,
 * while the browser is still busy loading the app.
 */
export type EarlyReply = {
  /** The full address asked, and the Authorization header it was asked with. */
  readonly url: string;
  readonly authorization: string;
  /** The status, lower-cased headers and the body decoded as the app's HTTP client would. */
  readonly reply: Promise<{
    readonly status: number;
    readonly headers: Readonly<Record<string, string>>;
    readonly body: unknown;
  }>;
};
