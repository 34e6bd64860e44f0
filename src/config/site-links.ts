/**
 * Addresses on the public website. The base address is a build setting; callers pass
 * `settings.websiteUrl`, which keeps these rules free of build-time state.
 */
export type SiteLinks = {
  readonly termsUrl: string;
  readonly privacyUrl: string;
  readonly guidesUrl: string;
};

/** Guide slugs by upper-case currency code. */
export const whatToDoNowGuides: ReadonlyMap<string, string> = new Map([
  ['GBP', 'uk-consumer-rights-faulty-goods'],
  ['INR', 'india-consumer-rights-faulty-products'],
  ['USD', 'us-product-warranties-explained'],
]);

// The setting is documented without a trailing slash; tolerate one rather than emit "//terms".
function base(websiteUrl: string): string {
  return websiteUrl.replace(/\/+$/, '');
}

export function siteLinks(websiteUrl: string): SiteLinks {
  const root = base(websiteUrl);
  return {
    termsUrl: `${root}/terms`,
    privacyUrl: `${root}/privacy`,
    guidesUrl: `${root}/guides`,
  };
}

/** The consumer-rights guide for the product's currency, or all guides when there is none. */
export function whatToDoNowUrl(currency: string | null | undefined, websiteUrl: string): string {
  const root = base(websiteUrl);
  const slug = currency == null ? undefined : whatToDoNowGuides.get(currency.toUpperCase());
  return slug === undefined ? `${root}/guides` : `${root}/guides/${slug}#what-to-do-now`;
}
