// Stand-ins for the download site (/latest.json and the package beside it) and the public
// website's pages that the app links to.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { registerDownloads } from './downloads.ts';

/**
 * Each entry feeds both the link list on /guides and a route of its own, so a new entry needs no
 * other change. Slugs must stay unique, because Fastify refuses to register the same GET path
 * twice.
 */
const guides = [
  {
    slug: 'uk-consumer-rights-faulty-goods',
    title: 'UK: your rights when something you bought is faulty',
    body: 'Within 30 days you can usually reject a faulty item for a full refund. After that, the seller gets one chance to repair or replace it.',
  },
  {
    slug: 'india-consumer-rights-faulty-products',
    title: 'India: your rights with faulty products',
    body: 'You can ask the seller or maker to repair, replace or refund a defective product, and take a complaint to the consumer commission.',
  },
  {
    slug: 'us-product-warranties-explained',
    title: 'US: product warranties explained',
    body: 'Written warranties must say what they cover and for how long. Implied warranties can cover goods that are not fit for their ordinary purpose.',
  },
] as const;

/**
 * Both arguments go into the markup exactly as given, the title in two places. Callers therefore
 * pass text that is already valid HTML, and here that is always text fixed in the source, never
 * request data.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} · Mervane</title><style>body{font-family:system-ui,sans-serif;max-width:720px;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#09090b}a{color:#046ccc}</style></head><body><p><a href="/">Mervane</a></p><h1>${title}</h1>${body}</body></html>`;
}

export function registerSite(app: FastifyInstance, ctx: ServiceContext): void {
  // The download routes are the only ones here that need the service context; the pages below are
  // built from constants alone.
  registerDownloads(app, ctx);

  // Takes a page's text and gives back a Fastify handler for it. The charset is stated because the
  // pages contain characters outside ASCII, such as the middle dot.
  const html =
    (title: string, body: string) =>
    async (_request: unknown, reply: import('fastify').FastifyReply) =>
      reply.header('content-type', 'text/html; charset=utf-8').send(page(title, body));

  app.get(
    '/',
    html(
      'Mervane',
      '<p>Keep the things you bought and the warranties that cover them.</p><p><a href="/guides">Guides</a> · <a href="/terms">Terms</a> · <a href="/privacy">Privacy</a></p>',
    ),
  );
  app.get(
    '/terms',
    html(
      'Terms of service',
      "<p>These are the terms for using Mervane. Use it for your own records, keep your password safe, and don't upload anything you have no right to.</p>",
    ),
  );
  app.get(
    '/privacy',
    html(
      'Privacy policy',
      '<p>We keep your products, warranties, photos and documents so you can find them again, and we send reminders you ask for. You can download or delete everything at any time.</p>',
    ),
  );
  app.get(
    '/guides',
    html(
      'Guides',
      `<ul>${guides.map((g) => `<li><a href="/guides/${g.slug}">${g.title}</a></li>`).join('')}</ul>`,
    ),
  );
  // Registers one fixed path per guide instead of a /guides/:slug parameter, so an unknown slug
  // matches no route here. Every guide shares the same three steps, under a heading whose id lets
  // links jump straight to it.
  for (const g of guides) {
    app.get(
      `/guides/${g.slug}`,
      html(
        g.title,
        `<p>${g.body}</p><h2 id="what-to-do-now">What to do now</h2><ol><li>Find your receipt and the warranty terms.</li><li>Contact the seller first, in writing.</li><li>Keep a note of every reply.</li></ol>`,
      ),
    );
  }
}
