import type { FastifyReply } from 'fastify';

// The HTML pages the app opens in the system browser: small, mobile-friendly, no script,
// every value escaped.

/** No script, no outside resource; forms post back to this server only. */
export const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * The policy of a page whose form leads on to `formTargets` (origins): a payment page's form
 * posts here, and the answer sends the browser on to the provider's hosted page, which
 * browsers check against `form-action` too.
 */
export const pagePolicy = (formTargets: readonly string[] = []) =>
  formTargets.length === 0
    ? PAGE_CSP
    : PAGE_CSP.replace("form-action 'self'", `form-action 'self' ${formTargets.join(' ')}`);

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Text made safe for an HTML text node or a quoted attribute value. */
export const escapeHtml = (value: unknown): string =>
  String(value).replace(/[&<>"'`]/g, (c) => ESCAPES[c] ?? c);

/** A template tag that escapes every value put in; `raw` marks already built markup. */
export interface Markup {
  markup: string;
}
export const raw = (markup: string): Markup => ({ markup });

export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    const part = Array.isArray(value)
      ? value.map((v) => (isMarkup(v) ? v.markup : escapeHtml(v))).join('')
      : isMarkup(value)
        ? value.markup
        : value === undefined || value === null || value === false
          ? ''
          : escapeHtml(value);
    out += part + (strings[i + 1] ?? '');
  });
  return { markup: out };
}

const isMarkup = (value: unknown): value is Markup =>
  typeof value === 'object' && value !== null && typeof (value as Markup).markup === 'string';

const STYLE = `
body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #212121; background: #f7f7f7; line-height: 1.45; }
main { max-width: 32rem; margin: 0 auto; padding: 1.25rem 1rem 3rem; }
h1 { font-size: 1.4rem; color: #2066a0; margin: 0.5rem 0 1rem; }
.card { background: #fff; border-radius: 16px; padding: 1rem; margin-bottom: 1rem; box-shadow: 0 1px 4px rgba(0,0,0,0.08); }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.4rem 1rem; margin: 0; }
dt { color: #616161; }
dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
.sum { font-size: 1.6rem; font-weight: 700; color: #dea718; }
.notice { border-left: 4px solid #f65554; background: #fff3f3; padding: 0.75rem 1rem; border-radius: 8px; margin-bottom: 1rem; }
.ok { border-left-color: #1bac4b; background: #effaf2; }
label { display: block; font-weight: 600; margin: 0.75rem 0 0.25rem; }
input, select { width: 100%; box-sizing: border-box; font-size: 1rem; padding: 0.65rem 0.75rem; border: 1px solid #bdbdbd; border-radius: 12px; background: #fff; }
button, .button { display: block; width: 100%; box-sizing: border-box; margin-top: 1.25rem; padding: 0.85rem; font-size: 1.05rem; font-weight: 700; color: #fff; background: #dea718; border: 0; border-radius: 26px; text-align: center; text-decoration: none; }
.secondary { background: #2066a0; }
table { width: 100%; border-collapse: collapse; }
td { padding: 0.3rem 0; border-bottom: 1px solid #eee; }
td:last-child { text-align: right; font-weight: 600; }
.small { font-size: 0.9rem; color: #616161; }
`;

/** A whole page. */
export function page(title: string, body: Markup): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="referrer" content="no-referrer" />
        <title>${title}</title>
        <style>
          ${raw(STYLE)}
        </style>
      </head>
      <body>
        <main>
          <h1>${title}</h1>
          ${body}
        </main>
      </body>
    </html> `.markup;
}

/** Sends a page with its security headers; the addresses carry personal data, so nothing is cached. */
export function sendPage(
  reply: FastifyReply,
  statusCode: number,
  title: string,
  body: Markup,
  formTargets: readonly string[] = [],
) {
  return reply
    .code(statusCode)
    .header('Content-Security-Policy', pagePolicy(formTargets))
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(title, body));
}
