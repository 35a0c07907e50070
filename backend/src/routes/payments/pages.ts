import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { publicBase } from '../../origins.ts';
import type { PaymentProvider } from '../../providers.ts';
import { html, sendPage, type Markup } from '../../pages.ts';
import { showSum, type MethodKey } from '../../prices.ts';
import type { Settings } from '../../config.ts';
import type { SponsorshipRow, Storage } from '../../storage/index.ts';
import {
  copiesText,
  PAGE_ORDERS,
  PageRefusal,
  pageKind,
  readOrder,
  segmentsAfter,
  STRIPE_CURRENCIES,
  type PaymentOrder,
} from './checks.ts';

// The payment pages the app opens in the system browser: the page that shows the sum due with
// its button, the press of that button, and the return page the provider sends the volunteer to.

const RETURN_PATH = '/v1/payment_return';
/** How often checkouts that lapsed are marked expired. */
const EXPIRY_SWEEP_MS = 60_000;
/** Verifications kept before the stale ones are dropped. */
const VERIFICATIONS_KEPT = 1000;

function refusedPage(reply: FastifyReply, error: PageRefusal, offline?: string) {
  return sendPage(
    reply,
    error.statusCode,
    'This payment page cannot be shown',
    html`<div class="notice" role="alert"><p>${error.message}</p></div>
      <div class="card">
        <p>
          Close this page to go back to the app, choose the number of copies again and pick a payment method.
        </p>
        ${offline ? html`<a class="button secondary" href="${offline}">Report a payment made outside the app</a>` : ''}
      </div>`,
  );
}

const offlineLink = (order: PaymentOrder) =>
  html`<a class="button secondary" href="${order.offline}">Report a payment made outside the app</a>`;

/** The volunteer, the copies, the method and the sum due, with a note on a sum that disagrees. */
function orderCard(order: PaymentOrder): Markup {
  const { price, sum } = order;
  return html`${
      sum.disagrees !== undefined
        ? html`<div class="notice" role="alert">
            <p>
              The sum in this address, ${showSum(price, sum.disagrees)}, is not the sum due. This server works
              out ${showSum(price, sum.due)} for ${copiesText(sum.copies)}; that is the sum to pay.
            </p>
          </div>`
        : ''
    }
    <div class="card">
      <dl>
        <dt>Volunteer</dt>
        <dd>${order.name}</dd>
        <dt>E-mail</dt>
        <dd>${order.email}</dd>
        <dt>Copies</dt>
        <dd>${sum.copies}</dd>
        <dt>Method</dt>
        <dd>${price.label}</dd>
        <dt>Goal</dt>
        <dd>${order.goal}</dd>
      </dl>
      <p>Sum due</p>
      <p class="sum" data-testid="sum-due">${showSum(price, sum.due)}</p>
    </div>`;
}

/**
 * The page a payment page's address shows: the sum due and, when the method's provider is set
 * up, the one button that starts the payment. Showing it stores nothing and asks no provider.
 */
function orderPage(
  reply: FastifyReply,
  order: PaymentOrder,
  provider: PaymentProvider | undefined,
  statusCode = 200,
  notice?: string,
) {
  const title = `Sponsor ${copiesText(order.sum.copies)}`;
  if (!provider)
    return sendPage(
      reply,
      statusCode,
      title,
      html`${orderCard(order)}
        <div class="notice">
          <p>
            Online payment is not set up on this server. You can pay outside the app (a bank transfer or a
            deposit) and report it with a photo or PDF of the slip.
          </p>
        </div>
        <a class="button" href="${order.offline}">Report a payment made outside the app</a>`,
    );
  return sendPage(
    reply,
    statusCode,
    title,
    html`${notice ? html`<div class="notice" role="alert"><p>${notice}</p></div>` : ''} ${orderCard(order)}
      <form method="post" action="${order.action}">
        <input type="hidden" name="copies" value="${order.sum.copies}" />
        <input type="hidden" name="due" value="${order.sum.due}" />
        <button type="submit" data-testid="start-payment">Pay ${showSum(order.price, order.sum.due)}</button>
      </form>
      <p class="small">
        The button opens the payment service's page, where you give your card or wallet details. Nothing is
        charged before you confirm the payment there.
      </p>
      ${offlineLink(order)}`,
    provider.checkoutOrigins,
  );
}

/** What starting a payment came to; two presses of the same button at once share one. */
type Handoff =
  { kind: 'checkout'; url: string } | { kind: 'full'; open: SponsorshipRow[] } | { kind: 'failed' };

/** A pending row still without its checkout counts as open for this long (the provider's time limit is 20 s). */
const OPENING_MS = 5 * 60_000;

/** Stores the pending sponsorship and opens its checkout, or reuses the volunteer's open one. */
async function handOff(
  order: PaymentOrder,
  provider: PaymentProvider,
  storage: Storage,
  settings: Settings,
  origin: string,
  log: FastifyRequest['log'],
): Promise<Handoff> {
  const lifetime = () => new Date(Date.now() + settings.checkoutLifetimeSeconds * 1000);
  const opened = await storage.openSponsorship(
    {
      owner_email: order.email,
      fullnames: order.name,
      copies: Number(order.sum.copies),
      method: order.method,
      currency: order.price.currency,
      amount: Number(order.sum.due),
      goal: order.goal,
      refid: order.refid === '' ? null : order.refid,
    },
    { cap: settings.openCheckoutsPerVolunteer, expiresAt: lifetime().toISOString(), openingMs: OPENING_MS },
  );
  if (opened.kind === 'full') {
    log.info({ method: order.method, open: opened.open.length }, 'payment refused: checkouts open');
    return opened;
  }
  const { row } = opened;
  if (opened.kind === 'reused') {
    log.info({ sponsorship: row.reference, method: order.method }, 'payment handed off to its open checkout');
    return { kind: 'checkout', url: row.checkout_url ?? '' };
  }
  let checkout;
  try {
    checkout = await provider.checkout(row, `${origin}${RETURN_PATH}/${row.reference}`);
    if (!/^https?:$/.test(new URL(checkout.url).protocol))
      throw new Error('The provider answered a checkout page that is not an http(s) address');
  } catch (error) {
    log.error({ err: error, sponsorship: row.reference }, 'payment provider failed');
    await storage.closeSponsorship(row.reference, 'failed');
    return { kind: 'failed' };
  }
  await storage.setSponsorshipCheckout(row.reference, {
    url: checkout.url,
    providerRef: checkout.providerRef ?? null,
    expiresAt: (checkout.expiresAt ?? lifetime()).toISOString(),
  });
  if (!provider.checkoutOrigins.includes(new URL(checkout.url).origin))
    log.warn(
      { sponsorship: row.reference, origin: new URL(checkout.url).origin },
      "checkout page outside the payment page's form-action",
    );
  log.info({ sponsorship: row.reference, method: order.method }, 'payment handed off');
  return { kind: 'checkout', url: checkout.url };
}

const started = (count: number) => (count === 1 ? 'One payment is started' : `${count} payments are started`);

/** The answer to a press of the button: on to the provider, or a page saying why not. */
function handoffPage(reply: FastifyReply, order: PaymentOrder, outcome: Handoff, cap: number) {
  if (outcome.kind === 'checkout') return reply.redirect(outcome.url, 303);
  if (outcome.kind === 'failed')
    return sendPage(
      reply,
      502,
      'The payment service cannot be reached',
      html`<div class="notice" role="alert">
          <p>The payment service did not answer. Nothing was charged. Please try again in a few minutes.</p>
        </div>
        ${offlineLink(order)}`,
    );
  const lapses = outcome.open
    .map((row) => row.expires_at ?? '')
    .filter((at) => at !== '')
    .sort()[0];
  return sendPage(
    reply,
    429,
    'Payments already started',
    html`<div class="notice" role="alert">
        <p>
          ${started(outcome.open.length)} in your name and not finished yet, and at most ${cap} can be open at
          once. Finish one of them on the payment service's
          page${lapses ? `, or wait until one lapses (the first at ${lapses.slice(0, 16).replace('T', ' ')} UTC)` : ''}.
          Nothing was charged.
        </p>
      </div>
      <div class="card">
        <p>You can also pay outside the app (a bank transfer or a deposit) and report it.</p>
      </div>
      ${offlineLink(order)}`,
  );
}

/** The page the provider sends the volunteer back to. */
function returnPage(reply: FastifyReply, sponsorship: SponsorshipRow | undefined, cancelled: boolean) {
  if (!sponsorship)
    return sendPage(
      reply,
      404,
      'Payment not found',
      html`<div class="notice" role="alert"><p>This address names no payment of this server.</p></div>`,
    );
  const paid = sponsorship.status === 'paid';
  const closed = sponsorship.status === 'expired' || sponsorship.status === 'failed';
  const message = paid
    ? `Thank you. Your payment for ${copiesText(BigInt(sponsorship.copies))} is received and counts in your figures.`
    : sponsorship.status === 'expired'
      ? 'The payment page of this payment lapsed before the payment was made. Nothing is counted; you can start again from the app.'
      : sponsorship.status === 'failed'
        ? 'The payment service did not open this payment. Nothing was charged; you can start again from the app.'
        : cancelled
          ? 'The payment was not completed. Nothing is counted; you can start again from the app.'
          : 'Your payment is not confirmed yet. It counts in your figures as soon as the payment service confirms it.';
  return sendPage(
    reply,
    200,
    paid
      ? 'Payment received'
      : cancelled || closed
        ? 'Payment not completed'
        : 'Payment waiting for confirmation',
    html`<div class="notice${paid ? ' ok' : ''}" role="status"><p>${message}</p></div>
      <div class="card">
        <dl>
          <dt>Reference</dt>
          <dd data-testid="payment-reference">${sponsorship.reference}</dd>
          <dt>Copies</dt>
          <dd>${sponsorship.copies}</dd>
          <dt>Sum</dt>
          <dd>${sponsorship.currency} ${sponsorship.amount}</dd>
          <dt>Status</dt>
          <dd data-testid="payment-status">${sponsorship.status}</dd>
        </dl>
      </div>
      <p>Close this page to go back to the app.</p>`,
  );
}

type PageHandler = (reply: FastifyReply, segments: string[], request: FastifyRequest) => unknown;

/** Routes the addresses under `prefix` to `handle`; a page refusal is answered with its page. */
export const pageRouteOn =
  (app: FastifyInstance) =>
  (prefix: string, handle: PageHandler, method: 'GET' | 'POST' = 'GET') => {
    app.route({
      method,
      url: `${prefix}*`,
      handler: async (request, reply) => {
        try {
          return await handle(reply, segmentsAfter(request, prefix), request);
        } catch (error) {
          if (error instanceof PageRefusal) return refusedPage(reply, error, error.offline);
          throw error;
        }
      },
    });
  };

/** The return page, and the sweep that marks lapsed checkouts expired. */
export function returnRoutes(app: FastifyInstance) {
  const { storage, providers, settings } = app.ctx;

  // checkouts that lapsed at their provider: the table says what is still open
  const sweep = setInterval(() => {
    storage
      .expireSponsorships()
      .catch((error: unknown) => app.log.warn({ err: error }, 'expiry sweep failed'));
  }, EXPIRY_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  // the provider is asked about a pending payment at most once per period, one question at a time
  const verifications = new Map<string, { at: number; running?: Promise<void> }>();
  const keepMs = settings.verifyCacheSeconds * 1000;
  async function verifyOnce(
    sponsorship: SponsorshipRow,
    provider: PaymentProvider,
    log: FastifyRequest['log'],
  ) {
    const kept = verifications.get(sponsorship.reference);
    if (kept && (kept.running || Date.now() - kept.at < keepMs)) return;
    if (verifications.size >= VERIFICATIONS_KEPT)
      for (const [reference, entry] of verifications)
        if (!entry.running && Date.now() - entry.at >= keepMs) verifications.delete(reference);
    const running = (async () => {
      try {
        if (await provider.verify?.(sponsorship)) await storage.markSponsorshipPaid(sponsorship.reference);
      } catch (error) {
        log.warn({ err: error }, 'payment check failed');
      }
    })();
    verifications.set(sponsorship.reference, { at: Date.now(), running });
    await running;
    verifications.set(sponsorship.reference, { at: Date.now() });
  }

  app.get(`${RETURN_PATH}/:reference`, async (request, reply) => {
    const { reference } = request.params as { reference: string };
    let sponsorship = await storage.sponsorship(reference);
    if (
      sponsorship?.status === 'pending' &&
      sponsorship.expires_at !== null &&
      sponsorship.expires_at <= new Date().toISOString()
    )
      await storage.closeSponsorship(reference, 'expired');
    const provider = sponsorship ? providers[sponsorship.method as MethodKey] : undefined;
    if (sponsorship && sponsorship.status !== 'paid' && sponsorship.status !== 'failed' && provider?.verify)
      await verifyOnce(sponsorship, provider, request.log);
    sponsorship = await storage.sponsorship(reference);
    const cancelled = (request.query as { cancelled?: unknown }).cancelled !== undefined;
    return returnPage(reply, sponsorship, cancelled);
  });
}

/** The payment pages: each shows the sum due (GET) and takes a press of its button (POST). */
export function paymentPages(app: FastifyInstance) {
  const { prices, storage, settings, providers } = app.ctx;
  const pageRoute = pageRouteOn(app);

  // the button's form: its two values, checked against the page's address
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  /** Presses of the same button (volunteer, method, sum, code) being handed off right now. */
  const handing = new Map<string, Promise<Handoff>>();

  /** The payment page itself (GET), or a press of its button (POST). */
  const paymentRoute = (prefix: string, methodOf: (segments: string[]) => [MethodKey, string[]]) => {
    pageRoute(prefix, (reply, segments, request) => {
      const [method, rest] = methodOf(segments);
      const order = readOrder(prices, method, rest, PAGE_ORDERS[pageKind(method)], request);
      return orderPage(reply, order, providers[method]);
    });
    pageRoute(
      prefix,
      async (reply, segments, request) => {
        const [method, rest] = methodOf(segments);
        const order = readOrder(prices, method, rest, PAGE_ORDERS[pageKind(method)], request);
        const provider = providers[method];
        if (!provider) return orderPage(reply, order, undefined);
        const form = (request.body ?? {}) as Record<string, unknown>;
        if (form.copies !== String(order.sum.copies) || form.due !== String(order.sum.due))
          return orderPage(
            reply,
            order,
            provider,
            409,
            `The sum due is ${showSum(order.price, order.sum.due)} for ${copiesText(order.sum.copies)}. Nothing was charged: check the sum and press the button again.`,
          );
        await app.limitIdentity(request, order.email);
        const key = JSON.stringify([
          order.email.toLowerCase(),
          method,
          String(order.sum.due),
          String(order.sum.copies),
          order.refid,
        ]);
        let outcome = handing.get(key);
        if (!outcome) {
          outcome = handOff(order, provider, storage, settings, publicBase(settings, request), request.log);
          handing.set(key, outcome);
          outcome.finally(() => handing.delete(key)).catch(() => undefined);
        }
        return handoffPage(reply, order, await outcome, settings.openCheckoutsPerVolunteer);
      },
      'POST',
    );
  };

  const single = (method: MethodKey) => (segments: string[]) => [method, segments] as [MethodKey, string[]];
  paymentRoute('/v1/kuvex/pay/', single('kuvex'));
  paymentRoute('/v1/paystack/pay/', single('paystack'));
  paymentRoute('/v1/momo/pay/', single('momo'));
  paymentRoute('/v1/stripe/webview/', ([currency = '', ...rest]) => {
    const method = Object.hasOwn(STRIPE_CURRENCIES, currency) ? STRIPE_CURRENCIES[currency] : undefined;
    if (!method)
      throw new PageRefusal(
        404,
        `"${currency}" is not a payment method of this server (USD, GBP or ZAR by card).`,
      );
    return [method, rest];
  });
}
