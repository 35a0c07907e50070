import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Compile } from 'typebox/compile';
import { timingSafeEqual, createHash } from 'node:crypto';
import { ID_PATTERN } from '../../campaign.ts';
import { refusal } from '../../errors.ts';
import { publicBase } from '../../origins.ts';
import { SignatureError, type PaymentProvider, type Providers } from '../../providers.ts';
import { html, sendPage, type Markup } from '../../pages.ts';
import {
  copiesFor,
  showSum,
  sumOf,
  type MethodKey,
  type MethodPrice,
  type PriceTable,
} from '../../prices.ts';
import { Identity } from '../../schemas.ts';
import type { Settings } from '../../config.ts';
import type { ProofRow, SponsorshipRow, Storage } from '../../storage.ts';
import { checkLengths, PROOF_TYPES, receiveFile } from '../../uploads.ts';

// The pages the app opens in the system browser: the six payment pages and the offline-giving
// page with its proof upload. The sum due is always worked out here from the copies and the
// price table; a sum in the address is only compared with it.

const MAX_COPIES = 999_999_999n;
const NAME_MAX = 200;
const GOAL_MAX = 100;
const REFERENCE_MAX = 100;
const DEFAULT_GOAL = 'SPONSORSHIP_GOAL';
const OFFLINE_PATH = '/v1/payment_proof';
const RETURN_PATH = '/v1/payment_return';
/** How often checkouts that lapsed are marked expired. */
const EXPIRY_SWEEP_MS = 60_000;
/** Verifications kept before the stale ones are dropped. */
const VERIFICATIONS_KEPT = 1000;

const isIdentity = Compile(Identity);

/** A page refusal: its status, its message and, when known, the offline-giving form to offer. */
class PageRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly offline?: string,
  ) {
    super(message);
  }
}

/** The percent-decoded segments after `prefix`; an empty segment stays empty. */
function segmentsAfter(request: FastifyRequest, prefix: string): string[] {
  const path = (request.raw.url ?? request.url).split('?')[0] ?? '';
  const rest = path.slice(prefix.length);
  try {
    return rest.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    throw new PageRefusal(400, 'This address is not valid: it holds a broken percent-encoding.');
  }
}

/** A whole number from 1 up, as text (blanks around it are ignored); `what` names it in the message. */
function wholeFromOne(text: string, what: string): bigint {
  const value = text.trim();
  if (value === '') throw new PageRefusal(400, `The address carries no ${what}.`);
  if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(value) && !/^\d+$/.test(value)) {
    if (Number(value) < 1)
      throw new PageRefusal(400, `The ${what} in the address, "${value}", is less than 1.`);
    throw new PageRefusal(
      400,
      `The ${what} in the address, "${value}", is not a whole number. Copies are sponsored whole, from 1 up.`,
    );
  }
  if (!/^\d+$/.test(value))
    throw new PageRefusal(400, `The ${what} in the address, "${value}", is not a number.`);
  const whole = BigInt(value);
  if (whole < 1n) throw new PageRefusal(400, `The ${what} in the address, "${value}", is less than 1.`);
  if (whole > MAX_COPIES * 1_000_000n) throw new PageRefusal(400, `The ${what} in the address is too large.`);
  return whole;
}

function checkName(fullnames: string): string {
  const name = fullnames.trim();
  if (name === '') throw new PageRefusal(400, "The address lacks the volunteer's name.");
  if ([...name].length > NAME_MAX)
    throw new PageRefusal(400, `The name is too long (at most ${NAME_MAX} characters).`);
  return name;
}

function checkEmail(email: string): string {
  const value = email.trim();
  if (value === '') throw new PageRefusal(400, "The address lacks the volunteer's e-mail address.");
  if (!isIdentity.Check(value)) throw new PageRefusal(400, `"${value}" is not an e-mail address.`);
  return value;
}

export interface PaymentSum {
  copies: bigint;
  due: bigint;
  /** The sum the address carried, when it is not the sum due. */
  disagrees?: bigint;
}

/** The copies and the sum due for a method's value segment (the copies, or the app's sum). */
export function paymentSum(price: MethodPrice, segment: string): PaymentSum {
  if (price.addressCarries === 'copies') {
    const copies = wholeFromOne(segment, 'number of copies');
    if (copies > MAX_COPIES)
      throw new PageRefusal(400, `At most ${MAX_COPIES} copies can be sponsored at once.`);
    const due = sumOf(copies, price.price);
    return due === copies ? { copies, due } : { copies, due, disagrees: copies };
  }
  const shown = wholeFromOne(segment, 'sum');
  const copies = copiesFor(shown, price.appRate);
  if (copies < 1n)
    throw new PageRefusal(
      400,
      `The sum in the address, ${showSum(price, shown)}, is less than the price of one copy.`,
    );
  if (copies > MAX_COPIES)
    throw new PageRefusal(400, `At most ${MAX_COPIES} copies can be sponsored at once.`);
  const due = sumOf(copies, price.price);
  return due === shown ? { copies, due } : { copies, due, disagrees: shown };
}

const offlineUrl = (fullnames: string, email: string, copies: string) =>
  `${OFFLINE_PATH}/${[fullnames, email, copies].map((v) => encodeURIComponent(v)).join('/')}`;

/** A byte count as whole MB, or KB below one MB. */
const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Math.floor(bytes / (1024 * 1024))} MB`
    : `${Math.max(1, Math.floor(bytes / 1024))} KB`;

const copiesText = (copies: bigint) => `${copies} ${copies === 1n ? 'copy' : 'copies'}`;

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

/** Where each payment page's values stand among its segments. */
const PAGE_ORDERS: Record<'kuvex' | 'stripe' | 'paystack' | 'momo', readonly string[]> = {
  kuvex: ['fullnames', 'email', 'value', 'goal'],
  stripe: ['value', 'fullnames', 'email', 'goal'],
  paystack: ['fullnames', 'email', 'value', 'goal'],
  momo: ['fullnames', 'value', 'email', 'goal'],
};

const STRIPE_CURRENCIES: Record<string, MethodKey> = { USD: 'USD', GBP: 'GBP', ZAR: 'ZAR' };

/** The page kind of a method: the card methods share Stripe's. */
const pageKind = (method: MethodKey): keyof typeof PAGE_ORDERS =>
  method === 'USD' || method === 'GBP' || method === 'ZAR' ? 'stripe' : method;

/** A payment page's values, checked, with the sum worked out here. */
interface PaymentOrder {
  method: MethodKey;
  price: MethodPrice;
  name: string;
  email: string;
  sum: PaymentSum;
  goal: string;
  /** Referral code the volunteer came through; empty when none. */
  refid: string;
  /** The offline-giving form for this volunteer and these copies. */
  offline: string;
  /** Where the page's button posts: the page's own address. */
  action: string;
}

/** Reads a payment page's segments; throws a page refusal naming the first fault. */
function readOrder(
  prices: PriceTable,
  method: MethodKey,
  segments: string[],
  order: readonly string[],
  request: FastifyRequest,
): PaymentOrder {
  if (segments.length !== order.length)
    throw new PageRefusal(
      404,
      'This address does not name a payment page: it has the wrong number of parts.',
    );
  const values = Object.fromEntries(order.map((name, i) => [name, segments[i] ?? ''])) as Record<
    string,
    string
  >;
  const price = prices.get(method) as MethodPrice;
  let name: string;
  let email: string;
  let sum: PaymentSum;
  try {
    name = checkName(values.fullnames ?? '');
    email = checkEmail(values.email ?? '');
    sum = paymentSum(price, values.value ?? '');
  } catch (error) {
    if (error instanceof PageRefusal)
      throw new PageRefusal(
        error.statusCode,
        error.message,
        offlineUrl(values.fullnames ?? '', values.email ?? '', ''),
      );
    throw error;
  }
  const goal = (values.goal ?? '').trim() === '' ? DEFAULT_GOAL : (values.goal ?? '').slice(0, GOAL_MAX);
  const refid = refOf(request);
  const path = (request.raw.url ?? request.url).split('?')[0] ?? '';
  return {
    method,
    price,
    name,
    email,
    sum,
    goal,
    refid,
    offline: offlineUrl(name, email, String(sum.copies)),
    action: refid === '' ? path : `${path}?ref=${refid}`,
  };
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

// --- Offline giving -------------------------------------------------------------------

interface ProofForm {
  fullnames: string;
  email: string;
  copies: string;
  currency: string;
  amount: string;
  reference: string;
  /** Referral code of the volunteer who enlisted the sponsor; empty when none. */
  refid: string;
}

const FORM_LIMITS: Record<keyof ProofForm, number> = {
  fullnames: NAME_MAX,
  email: 254,
  copies: 20,
  currency: 10,
  amount: 20,
  reference: REFERENCE_MAX,
  refid: 64,
};

const REFERRAL_CODE = new RegExp(ID_PATTERN);

/** The volunteer's code a page was opened with (`?ref=`), or '' when there is none or it is malformed. */
const refOf = (request: FastifyRequest): string => {
  const ref = (request.query as { ref?: unknown }).ref;
  return typeof ref === 'string' && REFERRAL_CODE.test(ref) ? ref : '';
};

const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/;

/** Checks the proof form's members; throws a 400 refusal naming the first fault. */
function checkProofForm(
  fields: Record<string, string>,
  prices: PriceTable,
): ProofForm & { copiesCount: bigint } {
  for (const name of Object.keys(fields))
    if (!Object.hasOwn(FORM_LIMITS, name))
      throw refusal(400, `The form holds the member ${name}, which is not allowed`);
  checkLengths(fields, FORM_LIMITS);
  const value = (name: keyof ProofForm) => (fields[name] ?? '').trim();
  const form: ProofForm = {
    fullnames: value('fullnames'),
    email: value('email'),
    copies: value('copies'),
    currency: value('currency'),
    amount: value('amount'),
    reference: value('reference'),
    refid: value('refid'),
  };
  if (form.fullnames === '' || form.email === '')
    throw refusal(
      400,
      'Please give your name and e-mail address: a proof is kept under the volunteer who sent it.',
    );
  if (!isIdentity.Check(form.email)) throw refusal(400, `"${form.email}" is not an e-mail address.`);
  if (!/^\d{1,9}$/.test(form.copies) || BigInt(form.copies) < 1n)
    throw refusal(400, 'Please give the number of copies as a whole number from 1 up.');
  if (!offlineCurrencies(prices).some((p) => p.currency === form.currency))
    throw refusal(400, 'Please choose the currency you paid in.');
  if (!AMOUNT.test(form.amount) || Number(form.amount) <= 0)
    throw refusal(
      400,
      'Please give the amount you paid as a number above 0 (at most two decimals, no commas).',
    );
  if (form.reference === '') throw refusal(400, 'Please give the reference of the payment (as on the slip).');
  if (form.refid !== '' && !REFERRAL_CODE.test(form.refid))
    throw refusal(400, 'The referral code of this link is not valid: open the link you were sent again.');
  return { ...form, copiesCount: BigInt(form.copies) };
}

const offlineCurrencies = (prices: PriceTable) => [...prices.values()].filter((p) => p.offline);

function dueTable(prices: PriceTable, copies: bigint | undefined): Markup {
  if (copies === undefined) return html``;
  return html`<div class="card">
    <p>Sum due for ${copiesText(copies)}</p>
    <table>
      ${offlineCurrencies(prices).map(
        (p) =>
          html`<tr>
            <td>${p.currency}</td>
            <td>${showSum(p, sumOf(copies, p.price))}</td>
          </tr>`,
      )}
    </table>
  </div>`;
}

function proofFormPage(
  reply: FastifyReply,
  statusCode: number,
  prices: PriceTable,
  values: Partial<ProofForm>,
  messages: string[],
  maxBytes: number,
) {
  const copies =
    /^\d{1,9}$/.test(values.copies ?? '') && BigInt(values.copies ?? '0') >= 1n
      ? BigInt(values.copies ?? '0')
      : undefined;
  const chosen = values.currency ?? '';
  return sendPage(
    reply,
    statusCode,
    'Report an offline payment',
    html`${messages.length > 0 ? html`<div class="notice" role="alert">${messages.map((m) => html`<p>${m}</p>`)}</div>` : ''}
      <p>
        Paid outside the app? Send a photo or PDF of the payment slip with the amount and its reference. The
        campaign confirms it, then counts the copies as sponsored.
      </p>
      ${dueTable(prices, copies)}
      <form class="card" method="post" action="${OFFLINE_PATH}" enctype="multipart/form-data">
        <label for="fullnames">Full name</label>
        <input
          id="fullnames"
          name="fullnames"
          required
          maxlength="${NAME_MAX}"
          value="${values.fullnames ?? ''}"
        />
        <label for="email">E-mail address</label>
        <input id="email" name="email" type="email" required value="${values.email ?? ''}" />
        <label for="copies">Copies sponsored</label>
        <input
          id="copies"
          name="copies"
          required
          inputmode="numeric"
          pattern="[0-9]+"
          value="${copies === undefined ? '' : String(copies)}"
        />
        <label for="currency">Currency paid in</label>
        <select id="currency" name="currency" required>
          <option value="">Choose…</option>
          ${offlineCurrencies(prices).map((p) => html`<option value="${p.currency}" ${p.currency === chosen ? html` selected` : ''}>${p.currency}: ${p.label}</option>`)}
        </select>
        <label for="amount">Amount paid</label>
        <input id="amount" name="amount" required inputmode="decimal" value="${values.amount ?? ''}" />
        <label for="reference">Payment reference</label>
        <input
          id="reference"
          name="reference"
          required
          maxlength="${REFERENCE_MAX}"
          value="${values.reference ?? ''}"
        />
        <label for="proof">Photo or PDF of the slip</label>
        <input
          id="proof"
          name="proof"
          type="file"
          required
          accept="image/jpeg,image/png,image/webp,image/heic,image/avif,application/pdf"
        />
        <p class="small">At most ${sizeText(maxBytes)}.</p>
        ${values.refid ? html`<input type="hidden" name="refid" value="${values.refid}" />` : ''}
        <button type="submit">Send the proof</button>
      </form>`,
  );
}

function receiptPage(reply: FastifyReply, prices: PriceTable, proof: ProofRow, repeated: boolean) {
  const price = offlineCurrencies(prices).find((p) => p.currency === proof.currency);
  const copies = BigInt(proof.copies);
  return sendPage(
    reply,
    repeated ? 200 : 201,
    repeated ? 'Proof already received' : 'Proof received',
    html`<div class="notice ok" role="status">
        <p>
          ${
            repeated
              ? `This proof was already received on ${proof.created_at.slice(0, 10)}; it is kept once.`
              : 'Thank you. Your proof of payment is kept and waits for the campaign to confirm it.'
          }
        </p>
      </div>
      <div class="card">
        <dl>
          <dt>Receipt</dt>
          <dd data-testid="proof-id">${proof.id}</dd>
          <dt>Volunteer</dt>
          <dd>${proof.fullnames}</dd>
          <dt>E-mail</dt>
          <dd>${proof.owner_email}</dd>
          <dt>Copies</dt>
          <dd>${proof.copies}</dd>
          <dt>Amount paid</dt>
          <dd>${proof.currency} ${proof.amount}</dd>
          ${
            price
              ? html`<dt>Sum due</dt>
                  <dd>${showSum(price, sumOf(copies, price.price))}</dd>`
              : ''
          }
          <dt>Reference</dt>
          <dd>${proof.reference}</dd>
          <dt>Status</dt>
          <dd>${proof.status}</dd>
        </dl>
      </div>
      <p>Close this page to go back to the app.</p>`,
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

/** Constant-time comparison of the request's bearer token with the admin token. */
export function adminAllowed(token: string, authorization: string | undefined): boolean {
  if (token === '') return false;
  const given = /^Bearer (.+)$/.exec(authorization ?? '')?.[1] ?? '';
  const digest = (v: string) => createHash('sha256').update(v).digest();
  return timingSafeEqual(digest(given), digest(token));
}

/** Webhooks: raw bodies for the signature checks. */
const webhookRoutes =
  (providers: Providers, storage: Storage): FastifyPluginAsync =>
  async (app) => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1024 * 1024 }, (_request, body, done) =>
      done(null, body),
    );
    for (const name of ['stripe', 'paystack'] as const) {
      app.post(`/v1/${name}/webhook`, async (request, reply) => {
        const provider = providers[name];
        if (!provider) return reply.code(404).send({ status: 0, response: 'This provider is not set up.' });
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        let notice;
        try {
          notice = provider.webhook(body, request.headers);
        } catch (error) {
          if (!(error instanceof SignatureError)) throw error;
          request.log.warn({ provider: name }, 'webhook with a bad signature refused');
          return reply.code(400).send({ status: 0, response: 'The signature does not match.' });
        }
        if (!notice) return { status: 1, response: 'Ignored.' };
        const sponsorship = await storage.sponsorship(notice.reference);
        if (!sponsorship) {
          request.log.warn({ provider: name }, 'webhook names no stored sponsorship');
          return { status: 1, response: 'Unknown reference.' };
        }
        // counted only with the sponsorship's own sum and currency, both named
        const { amount, currency } = notice;
        if (typeof amount !== 'number' || typeof currency !== 'string' || currency === '') {
          request.log.error(
            { sponsorship: sponsorship.reference },
            'webhook names no sum or no currency; not counted',
          );
          return { status: 1, response: 'No sum or currency; not counted.' };
        }
        if (amount !== Number(sponsorship.amount) * 100 || currency.toUpperCase() !== sponsorship.currency) {
          request.log.error({ sponsorship: sponsorship.reference }, 'webhook sum differs from the sum due');
          return { status: 1, response: 'Sum differs; not counted.' };
        }
        const changed = await storage.markSponsorshipPaid(sponsorship.reference);
        request.log.info({ sponsorship: sponsorship.reference, changed }, 'payment confirmed');
        return { status: 1, response: changed ? 'Paid.' : 'Already paid.' };
      });
    }
  };

export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const { prices, storage, dirs, settings, providers } = app.ctx;

  await app.register(webhookRoutes(providers, storage));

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

  // The campaign's own paths: confirming an offline proof, or a payment on a hosted-only page.
  const admin = (request: FastifyRequest) => {
    if (!adminAllowed(settings.adminToken, request.headers.authorization))
      throw refusal(401, 'This path needs the admin token.');
  };
  app.post('/v1/admin/proofs/:id/confirm', async (request) => {
    admin(request);
    const id = Number((request.params as { id: string }).id);
    const proof = Number.isSafeInteger(id) ? await storage.proof(id) : undefined;
    if (!proof) throw refusal(404, 'No proof has this number.');
    await storage.setProofStatus(id, 'confirmed');
    return { status: 1, response: 'Proof confirmed.' };
  });
  app.post('/v1/admin/sponsorships/:reference/paid', async (request) => {
    admin(request);
    const { reference } = request.params as { reference: string };
    if (!(await storage.sponsorship(reference))) throw refusal(404, 'No payment has this reference.');
    const changed = await storage.markSponsorshipPaid(reference);
    return { status: 1, response: changed ? 'Marked paid.' : 'Already paid.' };
  });

  const pageRoute = (
    prefix: string,
    handle: (reply: FastifyReply, segments: string[], request: FastifyRequest) => unknown,
    method: 'GET' | 'POST' = 'GET',
  ) => {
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

  pageRoute(`${OFFLINE_PATH}/`, (reply, segments, request) => {
    // a sponsor enlisted by a volunteer comes with that volunteer's code
    const refid = refOf(request);
    if (segments.length !== 3)
      throw new PageRefusal(
        404,
        'This address does not name the offline-giving page: it has the wrong number of parts.',
      );
    const [fullnames = '', email = '', copies = ''] = segments;
    const messages: string[] = [];
    let statusCode = 200;
    if (fullnames.trim() === '' || email.trim() === '')
      messages.push('Your name or e-mail address is missing from the link: please fill them in below.');
    try {
      const count = wholeFromOne(copies, 'number of copies');
      if (count > MAX_COPIES)
        throw new PageRefusal(400, `At most ${MAX_COPIES} copies can be sponsored at once.`);
    } catch (error) {
      if (!(error instanceof PageRefusal)) throw error;
      statusCode = 400;
      messages.push(error.message, 'Please give the number of copies below.');
    }
    return proofFormPage(
      reply,
      statusCode,
      prices,
      { fullnames: fullnames.trim(), email: email.trim(), copies: copies.trim(), refid },
      messages,
      settings.maxProofBytes,
    );
  });

  app.post(OFFLINE_PATH, async (request, reply) => {
    let typed: Record<string, string> = {};
    let upload;
    try {
      upload = await receiveFile(request, dirs, {
        fileField: 'proof',
        maxBytes: settings.maxProofBytes,
        accepted: PROOF_TYPES,
        what: 'proof of payment',
        folder: dirs.proofs,
        maxFields: 8,
        formName: 'a proof of payment form',
        seen: (fields) => {
          typed = fields;
        },
        checkFields: (fields) => checkProofForm(fields, prices),
      });
    } catch (error) {
      const statusCode = (error as { statusCode?: number }).statusCode;
      if (statusCode === undefined || statusCode >= 500) throw error;
      const text = (error as Error).message;
      const message =
        statusCode === 413
          ? `The file is larger than the limit of ${sizeText(settings.maxProofBytes)}: please send a smaller photo or PDF.`
          : statusCode === 415 && text.startsWith('The file is not')
            ? 'The file is not a photo or PDF: please send a photo (JPEG, PNG, WebP, HEIC or AVIF) or a PDF of the slip.'
            : text.startsWith('The form lacks the file part')
              ? 'Please add a photo or PDF of the slip.'
              : text;
      return proofFormPage(
        reply,
        statusCode,
        prices,
        typed,
        [message, 'Nothing was stored.'],
        settings.maxProofBytes,
      );
    }
    const form = upload.fields;
    const proof = {
      owner_email: form.email,
      fullnames: form.fullnames,
      copies: Number(form.copiesCount),
      currency: form.currency,
      amount: form.amount,
      reference: form.reference,
      stored_name: upload.storedName,
      mime: upload.mime,
      size_bytes: upload.sizeBytes,
      content_sha256: upload.sha256,
    };
    let stored: ProofRow;
    let repeated = false;
    try {
      await app.limitIdentity(request, form.email);
      await upload.commit();
      const { answer } = await storage.once(undefined, async (trx) => {
        const earlier = await storage.findSameProof(proof, trx);
        if (earlier) return { row: earlier, repeated: true };
        const row = await storage.addProof(proof, trx);
        if (form.refid !== '') await storage.setProofReferral(Number(row.id), form.refid, trx);
        return { row, repeated: false };
      });
      stored = answer.row as ProofRow;
      repeated = answer.repeated === true;
    } catch (error) {
      await upload.discard();
      throw error;
    }
    if (repeated) await upload.discard();
    request.log.info({ proof: stored.id, repeated }, 'offline payment proof');
    return receiptPage(reply, prices, stored, repeated);
  });
};
