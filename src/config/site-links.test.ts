/*
 * Checks that the site's addresses come out the same with or without a trailing slash on the base,
 * and that a currency leads to its guide or to the list of guides.
 */
import { describe, expect, it } from '@jest/globals';

import { siteLinks, whatToDoNowUrl } from '@/config/site-links';

const base = 'https://site.example';

describe('siteLinks', () => {
  it.each([base, `${base}/`])('derives the fixed addresses from %p', (websiteUrl) => {
    expect(siteLinks(websiteUrl)).toEqual({
      termsUrl: `${base}/terms`,
      privacyUrl: `${base}/privacy`,
      guidesUrl: `${base}/guides`,
    });
  });
});

// Case doesn't matter for a known code; `EUR`, which has no guide, falls back just as null does.
describe('whatToDoNowUrl', () => {
  it.each([
    ['GBP', `${base}/guides/uk-consumer-rights-faulty-goods#what-to-do-now`],
    ['gbp', `${base}/guides/uk-consumer-rights-faulty-goods#what-to-do-now`],
    ['INR', `${base}/guides/india-consumer-rights-faulty-products#what-to-do-now`],
    ['Usd', `${base}/guides/us-product-warranties-explained#what-to-do-now`],
    ['EUR', `${base}/guides`],
    ['', `${base}/guides`],
    [null, `${base}/guides`],
    [undefined, `${base}/guides`],
  ])('sends %p to %p', (currency, url) => {
    expect(whatToDoNowUrl(currency, base)).toBe(url);
  });
});
