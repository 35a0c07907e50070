import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Compile } from 'typebox/compile';
import { timingSafeEqual, createHash } from 'node:crypto';
import { ID_PATTERN } from '../campaign.ts';
import { refusal } from '../errors.ts';
import { publicBase } from '../origins.ts';
import { SignatureError, type PaymentProvider, type Providers } from '../providers.ts';
import { html, sendPage, type Markup } from '../pages.ts';
import { copiesFor, showSum, sumOf, type MethodKey, type MethodPrice, type PriceTable } from '../prices.ts';
import { Identity } from '../schemas.ts';
import type { ProofRow, SponsorshipRow, Storage } from '../storage.ts';
import { checkLengths, PROOF_TYPES, receiveFile } from '../uploads.ts';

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

const isIdentity = Compile(Identity);

/** A page refusal: its status, its message and what the volunteer can do next. */
class PageRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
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

/** What a payment page needs to hand the volunteer off to a provider. */
interface Handoff {
  provider: PaymentProvider | undefined;
  storage: Storage;
  /** This server's origin, for the provider's return address. */
  origin: string;
  /** Referral code the volunteer came through; empty when none. */
  refid: string;
  log: FastifyRequest['log'];
}

async function paymentPage(
  reply: FastifyReply,
  prices: PriceTable,
  method: MethodKey,
  segments: string[],
  order: readonly string[],
  handoff: Handoff,
) {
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
  const fallback = offlineUrl(values.fullnames ?? '', values.email ?? '', '');
  let name: string;
  let email: string;
  let sum: PaymentSum;
  try {
    name = checkName(values.fullnames ?? '');
    email = checkEmail(values.email ?? '');
    sum = paymentSum(price, values.value ?? '');
  } catch (error) {
    if (error instanceof PageRefusal) return refusedPage(reply, error, fallback);
    throw error;
  }
  const goal = (values.goal ?? '').trim() === '' ? DEFAULT_GOAL : (values.goal ?? '').slice(0, GOAL_MAX);
  const offline = offlineUrl(name, email, String(sum.copies));
  if (handoff.provider) {
    const sponsorship = await handoff.storage.addSponsorship({
      owner_email: email,
      fullnames: name,
      copies: Number(sum.copies),
      method,
      currency: price.currency,
      amount: Number(sum.due),
      goal,
      refid: handoff.refid === '' ? null : handoff.refid,
    });
    try {
      const checkout = await handoff.provider.checkout(
        sponsorship,
        `${handoff.origin}${RETURN_PATH}/${sponsorship.reference}`,
      );
      if (checkout.providerRef)
        await handoff.storage.setSponsorshipProviderRef(sponsorship.reference, checkout.providerRef);
      handoff.log.info({ sponsorship: sponsorship.reference, method }, 'payment handed off');
      return reply.redirect(checkout.url, 303);
    } catch (error) {
      handoff.log.error({ err: error, sponsorship: sponsorship.reference }, 'payment provider failed');
      return sendPage(
        reply,
        502,
        'The payment service cannot be reached',
        html`<div class="notice" role="alert">
            <p>The payment service did not answer. Nothing was charged. Please try again in a few minutes.</p>
          </div>
          <a class="button secondary" href="${offline}">Report a payment made outside the app</a>`,
      );
    }
  }
  return sendPage(
    reply,
    200,
    `Sponsor ${copiesText(sum.copies)}`,
    html`${
        sum.disagrees !== undefined
          ? html`<div class="notice" role="alert">
              <p>
                The sum in this address, ${showSum(price, sum.disagrees)}, is not the sum due. This server
                works out ${showSum(price, sum.due)} for ${copiesText(sum.copies)}; that is the sum to pay.
              </p>
            </div>`
          : ''
      }
      <div class="card">
        <dl>
          <dt>Volunteer</dt>
          <dd>${name}</dd>
          <dt>E-mail</dt>
          <dd>${email}</dd>
          <dt>Copies</dt>
          <dd>${sum.copies}</dd>
          <dt>Method</dt>
          <dd>${price.label}</dd>
          <dt>Goal</dt>
          <dd>${goal}</dd>
        </dl>
        <p>Sum due</p>
        <p class="sum" data-testid="sum-due">${showSum(price, sum.due)}</p>
      </div>
      <div class="notice">
        <p>
          Online payment is not set up on this server. You can pay outside the app (a bank transfer or a
          deposit) and report it with a photo or PDF of the slip.
        </p>
      </div>
      <a class="button" href="${offline}">Report a payment made outside the app</a>`,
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
  const message = paid
    ? `Thank you. Your payment for ${copiesText(BigInt(sponsorship.copies))} is received and counts in your figures.`
    : cancelled
      ? 'The payment was not completed. Nothing is counted; you can start again from the app.'
      : 'Your payment is not confirmed yet. It counts in your figures as soon as the payment service confirms it.';
  return sendPage(
    reply,
    200,
    paid ? 'Payment received' : cancelled ? 'Payment not completed' : 'Payment waiting for confirmation',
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
        const expected = Number(sponsorship.amount) * 100;
        if (
          (notice.amount !== undefined && notice.amount !== expected) ||
          (notice.currency !== undefined && notice.currency.toUpperCase() !== sponsorship.currency)
        ) {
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

  const handoffFor = (method: MethodKey, request: FastifyRequest): Handoff => {
    return {
      provider: providers[method],
      storage,
      origin: publicBase(settings, request),
      refid: refOf(request),
      log: request.log,
    };
  };

  await app.register(webhookRoutes(providers, storage));

  app.get(`${RETURN_PATH}/:reference`, async (request, reply) => {
    const { reference } = request.params as { reference: string };
    let sponsorship = await storage.sponsorship(reference);
    const provider = sponsorship ? providers[sponsorship.method as MethodKey] : undefined;
    if (sponsorship?.status === 'pending' && provider?.verify) {
      try {
        if (await provider.verify(sponsorship)) {
          await storage.markSponsorshipPaid(sponsorship.reference);
          sponsorship = await storage.sponsorship(reference);
        }
      } catch (error) {
        request.log.warn({ err: error }, 'payment check failed');
      }
    }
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
  ) => {
    app.get(`${prefix}*`, async (request, reply) => {
      try {
        return await handle(reply, segmentsAfter(request, prefix), request);
      } catch (error) {
        if (error instanceof PageRefusal) return refusedPage(reply, error);
        throw error;
      }
    });
  };

  pageRoute('/v1/kuvex/pay/', (reply, s, r) =>
    paymentPage(reply, prices, 'kuvex', s, PAGE_ORDERS.kuvex, handoffFor('kuvex', r)),
  );
  pageRoute('/v1/paystack/pay/', (reply, s, r) =>
    paymentPage(reply, prices, 'paystack', s, PAGE_ORDERS.paystack, handoffFor('paystack', r)),
  );
  pageRoute('/v1/momo/pay/', (reply, s, r) =>
    paymentPage(reply, prices, 'momo', s, PAGE_ORDERS.momo, handoffFor('momo', r)),
  );
  pageRoute('/v1/stripe/webview/', (reply, [currency = '', ...rest], r) => {
    const method = Object.hasOwn(STRIPE_CURRENCIES, currency) ? STRIPE_CURRENCIES[currency] : undefined;
    if (!method)
      throw new PageRefusal(
        404,
        `"${currency}" is not a payment method of this server (USD, GBP or ZAR by card).`,
      );
    return paymentPage(reply, prices, method, rest, PAGE_ORDERS.stripe, handoffFor(method, r));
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
        await storage.checkUploadQuota(proof.owner_email, proof.size_bytes, settings.uploadQuotaBytes, trx);
        const row = await storage.addProof(proof, trx);
        if (form.refid !== '') await storage.setProofReferral(Number(row.id), form.refid, trx);
        return { row, repeated: false };
      });
      stored = answer.row as ProofRow;
      repeated = answer.repeated === true;
    } catch (error) {
      await upload.discard();
      if ((error as { statusCode?: number }).statusCode !== 413) throw error;
      return proofFormPage(
        reply,
        413,
        prices,
        typed,
        [(error as Error).message, 'Nothing was stored.'],
        settings.maxProofBytes,
      );
    }
    if (repeated) await upload.discard();
    request.log.info({ proof: stored.id, repeated }, 'offline payment proof');
    return receiptPage(reply, prices, stored, repeated);
  });
};
