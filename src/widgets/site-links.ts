import { settings } from '@/config/settings';
import { siteLinks, whatToDoNowUrl as guideFor, type SiteLinks } from '@/config/site-links';

/** The website's fixed addresses, worked out once from the build setting. */
export const appSiteLinks: SiteLinks = siteLinks(settings.websiteUrl);
export const { termsUrl, privacyUrl, guidesUrl } = appSiteLinks;

/** The what-to-do-now guide for a product's currency, or all guides. */
export function whatToDoNowUrl(currency?: string | null): string {
  return guideFor(currency, settings.websiteUrl);
}
