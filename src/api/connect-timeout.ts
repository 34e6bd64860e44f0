// On its own, so the web export can read it too (for the page's early request).
/** How long a request waits for its reply headers; the body may then take as long as it needs. */
export const connectTimeoutMs = 15_000;
