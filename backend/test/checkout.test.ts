import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import Stripe from 'stripe';
import { loadSettings } from '../src/config.ts';
import { paymentProviders } from '../src/providers.ts';
import { fixture, get, post, postForm, startServer, type TestServer } from './helpers.ts';

const NAME = 'Ann Volunteer';
const EMAIL = 'ann+card@example.org';
const enc = encodeURIComponent;
const STRIPE_KEY = 'sk_test_standin';
const WEBHOOK_SECRET = 'whsec_standin';
const PAYSTACK_KEY = 'sk_test_paystack_standin';
const ADMIN_TOKEN = 'admin-token-for-tests';

interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A loopback stand-in speaking the parts of Stripe's and Paystack's APIs the providers use. */
async function standIn() {
  const seen: Seen[] = [];
  /** Paystack's answer to a verification, by reference. */
  const verified = new Map<string, { status: string; amount: number; currency: string }>();
  const control = {
    /** Seconds a Stripe session lives. */
    stripeLifetime: 86_400,
    /** Checkout requests to refuse with a 500. */
    failures: 0,
    /** Milliseconds a verification takes. */
    verifyDelay: 0,
  };
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', async () => {
      const path = request.url ?? '';
      seen.push({ method: request.method ?? '', path, headers: request.headers, body });
      const json = (status: number, value: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      if (request.method === 'POST' && control.failures > 0) {
        control.failures -= 1;
        return json(500, { status: false, error: { message: 'stand-in failure' } });
      }
      if (request.method === 'POST' && path === '/v1/checkout/sessions') {
        const form = new URLSearchParams(body);
        const id = `cs_test_${seen.length}`;
        return json(200, {
          id,
          object: 'checkout.session',
          client_reference_id: form.get('client_reference_id'),
          url: `https://checkout.stripe.com/c/pay/${id}`,
          expires_at: Math.floor(Date.now() / 1000) + control.stripeLifetime,
        });
      }
      if (request.method === 'POST' && path === '/transaction/initialize') {
        const { reference } = JSON.parse(body) as { reference: string };
        return json(200, {
          status: true,
          message: 'Authorization URL created',
          data: {
            authorization_url: `https://checkout.paystack.com/ac_${reference}`,
            access_code: `ac_${reference}`,
            reference,
          },
        });
      }
      const verify = /^\/transaction\/verify\/(.+)$/.exec(path);
      if (request.method === 'GET' && verify) {
        await new Promise((resolve) => setTimeout(resolve, control.verifyDelay));
        const answer = verified.get(decodeURIComponent(verify[1] ?? ''));
        return json(200, {
          status: true,
          message: 'Verification successful',
          data: answer ?? { status: 'abandoned' },
        });
      }
      json(404, { status: false, message: 'not here' });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    seen,
    verified,
    control,
    /** Calls to the stand-in's checkout paths so far. */
    checkouts: () =>
      seen.filter((s) => s.path === '/v1/checkout/sessions' || s.path === '/transaction/initialize').length,
    verifications: () => seen.filter((s) => s.path.startsWith('/transaction/verify/')).length,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

type StandIn = Awaited<ReturnType<typeof standIn>>;

const unescape = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** A payment page as a browser shows it: its status, policy, text and the form of its button. */
async function view(server: TestServer, route: string) {
  const response = await fetch(`${server.base}${route}`);
  const text = await response.text();
  const form = /<form method="post" action="([^"]*)">([\s\S]*?)<\/form>/.exec(text);
  const fields = new URLSearchParams();
  for (const [, name = '', value = ''] of (form?.[2] ?? '').matchAll(/name="([^"]*)" value="([^"]*)"/g))
    fields.append(unescape(name), unescape(value));
  return {
    status: response.status,
    policy: response.headers.get('content-security-policy') ?? '',
    text,
    action: form ? unescape(form[1] ?? '') : undefined,
    fields,
  };
}

/** Presses the page's button: the form's plain POST, the redirect left to the caller. */
async function press(server: TestServer, route: string) {
  const page = await view(server, route);
  assert.ok(page.action !== undefined, `${route} shows a button`);
  const response = await fetch(new URL(page.action, server.base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: page.fields.toString(),
    redirect: 'manual',
  });
  return { page, response, location: response.headers.get('location') ?? '', text: await response.text() };
}

/** The policy's form-action origins. */
const formAction = (policy: string) =>
  (/form-action ([^;]*)/.exec(policy)?.[1] ?? '').split(' ').filter((o) => o !== '');

const signedStripe = (payload: string) => ({
  'stripe-signature': stripeSigner.webhooks.generateTestHeaderString({ payload, secret: WEBHOOK_SECRET }),
});
const signedPaystack = (payload: string) => ({
  'x-paystack-signature': createHmac('sha512', PAYSTACK_KEY).update(payload).digest('hex'),
});

/** A server with every provider of the stand-in set up. */
const withProviders = (api: StandIn, options: Record<string, unknown> = {}) =>
  startServer({
    stripeSecretKey: STRIPE_KEY,
    stripeWebhookSecret: WEBHOOK_SECRET,
    stripeApiBase: api.base,
    paystackSecretKey: PAYSTACK_KEY,
    paystackApiBase: api.base,
    momoCheckoutUrl: 'https://pay.momo.test/checkout?ref={reference}&amount={amount}&back={return_url}',
    adminToken: ADMIN_TOKEN,
    publicBaseUrl: 'https://campaign.test',
    ...options,
  });

const stripeSigner = new Stripe(STRIPE_KEY);

function stripeEvent(
  reference: string,
  amount: number | null,
  currency: string | null = 'usd',
  id = 'evt_1',
) {
  return JSON.stringify({
    id,
    object: 'event',
    type: 'checkout.session.completed',
    data: {
      object: {
        id: 'cs_test_1',
        object: 'checkout.session',
        client_reference_id: reference,
        payment_status: 'paid',
        amount_total: amount,
        currency,
      },
    },
  });
}

async function sendWebhook(
  server: TestServer,
  provider: string,
  payload: string,
  headers: Record<string, string>,
) {
  const response = await fetch(`${server.base}/v1/${provider}/webhook`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: payload,
  });
  return { status: response.status, body: (await response.json()) as { status: number; response: string } };
}

async function figures(server: TestServer, refid: string) {
  const summary = await get(server.base, `/api/fetch_goals_sammery/${enc(EMAIL)}`);
  return {
    achieved: summary.body.user_sponsor.achieved_copies as number,
    sponsors: (await get(server.base, `/api/count/total_sponsors/${refid}`)).body.copies as number,
    copies: (await get(server.base, `/api/fetch/sum_sponsored_enlistments/${refid}`)).body.copies as number,
  };
}

describe('payments through providers', () => {
  let server: TestServer;
  let api: Awaited<ReturnType<typeof standIn>>;

  before(async () => {
    api = await standIn();
    server = await withProviders(api, { verifyCacheSeconds: 0 });
  });
  after(async () => {
    await server.close();
    await api.close();
  });

  test('a card page opens a Stripe session with the sum worked out here; only a well-signed webhook marks it paid, once', async () => {
    const { page, response, location } = await press(
      server,
      `/v1/stripe/webview/USD/3/${enc(NAME)}/${enc(EMAIL)}/GOAL7?ref=CARDREF1`,
    );
    assert.equal(page.action, `/v1/stripe/webview/USD/3/${enc(NAME)}/${enc(EMAIL)}/GOAL7?ref=CARDREF1`);
    assert.equal(response.status, 303);
    assert.match(location, /^https:\/\/checkout\.stripe\.com\/c\/pay\/cs_test_/);
    // the browser follows the answer to the form only to an origin the page's policy names
    assert.deepEqual(formAction(page.policy), ["'self'", new URL(location).origin]);
    const created = api.seen.find((s) => s.path === '/v1/checkout/sessions');
    assert.ok(created);
    assert.equal(created.headers.authorization, `Bearer ${STRIPE_KEY}`);
    const form = new URLSearchParams(created.body);
    assert.equal(form.get('line_items[0][price_data][unit_amount]'), '300');
    assert.equal(form.get('line_items[0][price_data][currency]'), 'usd');
    const reference = form.get('client_reference_id') ?? '';
    assert.equal(form.get('success_url'), `https://campaign.test/v1/payment_return/${reference}`);

    const row = await server.app.ctx.storage.sponsorship(reference);
    assert.deepEqual(
      {
        ...row,
        id: undefined,
        created_at: undefined,
        reference: undefined,
        copies: Number(row?.copies),
        amount: Number(row?.amount),
      },
      {
        id: undefined,
        created_at: undefined,
        reference: undefined,
        owner_key: EMAIL,
        owner_email: EMAIL,
        fullnames: NAME,
        copies: 3,
        method: 'USD',
        currency: 'USD',
        amount: 3,
        goal: 'GOAL7',
        refid: 'CARDREF1',
        status: 'pending',
        provider_ref: row?.provider_ref,
        checkout_url: location,
        expires_at: row?.expires_at,
        paid_at: null,
      },
    );
    assert.ok(Date.parse(row?.expires_at ?? '') > Date.now() + 23 * 3_600_000, "the session's own lifetime");
    assert.match(row?.provider_ref ?? '', /^cs_test_/);
    const pending = await fetch(`${server.base}/v1/payment_return/${reference}`).then((r) => r.text());
    assert.match(pending, /not confirmed yet/);
    assert.deepEqual(await figures(server, 'CARDREF1'), { achieved: 0, sponsors: 0, copies: 0 });

    const payload = stripeEvent(reference, 300);
    const forged = stripeSigner.webhooks.generateTestHeaderString({ payload, secret: 'whsec_other' });
    const refused = await sendWebhook(server, 'stripe', payload, { 'stripe-signature': forged });
    assert.equal(refused.status, 400);
    const unsigned = await sendWebhook(server, 'stripe', payload, {});
    assert.equal(unsigned.status, 400);
    const tampered = stripeEvent(reference, 300, 'usd', 'evt_2');
    const signedOther = stripeSigner.webhooks.generateTestHeaderString({ payload, secret: WEBHOOK_SECRET });
    assert.equal(
      (await sendWebhook(server, 'stripe', tampered, { 'stripe-signature': signedOther })).status,
      400,
    );
    assert.equal((await server.app.ctx.storage.sponsorship(reference))?.status, 'pending');

    // a signed notice for another sum is not counted
    const short = stripeEvent(reference, 100);
    const shortSigned = stripeSigner.webhooks.generateTestHeaderString({
      payload: short,
      secret: WEBHOOK_SECRET,
    });
    assert.equal(
      (await sendWebhook(server, 'stripe', short, { 'stripe-signature': shortSigned })).status,
      200,
    );
    assert.equal((await server.app.ctx.storage.sponsorship(reference))?.status, 'pending');

    const signature = stripeSigner.webhooks.generateTestHeaderString({ payload, secret: WEBHOOK_SECRET });
    const first = await sendWebhook(server, 'stripe', payload, { 'stripe-signature': signature });
    assert.deepEqual(first, { status: 200, body: { status: 1, response: 'Paid.' } });
    const again = await sendWebhook(server, 'stripe', payload, { 'stripe-signature': signature });
    assert.deepEqual(again, { status: 200, body: { status: 1, response: 'Already paid.' } });
    assert.deepEqual(await figures(server, 'CARDREF1'), { achieved: 3, sponsors: 1, copies: 3 });
    const done = await fetch(`${server.base}/v1/payment_return/${reference}`).then((r) => r.text());
    assert.match(done, /Your payment for 3 copies is received/);
  });

  test("the naira page initializes a Paystack transaction; the HMAC-signed webhook or the return page's check marks it paid", async () => {
    const open = async () => {
      // each a sponsorship of its own: a paid one leaves no open checkout to reuse
      const { page, response, location } = await press(
        server,
        `/v1/paystack/pay/${enc(NAME)}/${enc(EMAIL)}/12000/SPONSORSHIP_GOAL`,
      );
      assert.equal(response.status, 303);
      const init = api.seen.filter((s) => s.path === '/transaction/initialize').at(-1);
      assert.ok(init);
      assert.equal(init.headers.authorization, `Bearer ${PAYSTACK_KEY}`);
      const body = JSON.parse(init.body) as Record<string, unknown>;
      assert.equal(location, `https://checkout.paystack.com/ac_${String(body.reference)}`);
      assert.deepEqual(formAction(page.policy), ["'self'", 'https://checkout.paystack.com']);
      assert.deepEqual([body.amount, body.currency, body.email], ['1200000', 'NGN', EMAIL]);
      return String(body.reference);
    };
    const before = (await figures(server, 'NONE')).achieved;

    const byWebhook = await open();
    const payload = JSON.stringify({
      event: 'charge.success',
      data: { reference: byWebhook, status: 'success', amount: 1200000, currency: 'NGN' },
    });
    const sign = (key: string) => createHmac('sha512', key).update(payload).digest('hex');
    assert.equal(
      (await sendWebhook(server, 'paystack', payload, { 'x-paystack-signature': sign('wrong') })).status,
      400,
    );
    assert.equal((await server.app.ctx.storage.sponsorship(byWebhook))?.status, 'pending');
    for (const expected of ['Paid.', 'Already paid.']) {
      const answer = await sendWebhook(server, 'paystack', payload, {
        'x-paystack-signature': sign(PAYSTACK_KEY),
      });
      assert.deepEqual(answer.body, { status: 1, response: expected });
    }

    // the webhook's paid row is no longer open: the same sum again opens a new checkout
    const byReturn = await open();
    assert.notEqual(byReturn, byWebhook);
    const abandoned = await fetch(`${server.base}/v1/payment_return/${byReturn}`).then((r) => r.text());
    assert.match(abandoned, /not confirmed yet/);
    api.verified.set(byReturn, { status: 'success', amount: 1200000, currency: 'NGN' });
    const paid = await fetch(`${server.base}/v1/payment_return/${byReturn}`).then((r) => r.text());
    assert.match(paid, /Your payment for 20 copies is received/);
    assert.equal((await figures(server, 'NONE')).achieved, before + 40);
  });

  test('a hosted-only method fills its checkout template; an unconfigured method keeps the plain page', async () => {
    const pressed = await press(server, `/v1/momo/pay/${enc(NAME)}/7400/${enc(EMAIL)}/SPONSORSHIP_GOAL`);
    assert.equal(pressed.response.status, 303);
    assert.deepEqual(formAction(pressed.page.policy), ["'self'", 'https://pay.momo.test']);
    const location = new URL(pressed.location);
    const reference = location.searchParams.get('ref') ?? '';
    assert.equal(location.origin, 'https://pay.momo.test');
    assert.equal(location.searchParams.get('amount'), '7400');
    assert.equal(location.searchParams.get('back'), `https://campaign.test/v1/payment_return/${reference}`);
    assert.equal((await server.app.ctx.storage.sponsorship(reference))?.copies, 2);

    const kuvex = await view(server, `/v1/kuvex/pay/${enc(NAME)}/${enc(EMAIL)}/4/SPONSORSHIP_GOAL`);
    assert.equal(kuvex.status, 200);
    assert.match(kuvex.text, /Online payment is not set up on this server/);
    assert.equal(kuvex.action, undefined);
    assert.deepEqual(formAction(kuvex.policy), ["'self'"]);
  });

  test('viewing any payment page stores nothing and asks no provider; its button carries the escaped values', async () => {
    const email = 'viewer@example.org';
    const calls = api.seen.length;
    const name = `Ann "<b>O'Hara</b>"`;
    const pages: [string, string | undefined][] = [
      [`/v1/stripe/webview/USD/3/${enc(name)}/${enc(email)}/SPONSORSHIP_GOAL`, '$3'],
      [`/v1/stripe/webview/GBP/2/${enc(name)}/${enc(email)}/SPONSORSHIP_GOAL`, '£2'],
      [`/v1/stripe/webview/ZAR/437/${enc(name)}/${enc(email)}/SPONSORSHIP_GOAL`, 'R437'],
      [`/v1/paystack/pay/${enc(name)}/${enc(email)}/12000/SPONSORSHIP_GOAL?ref=VIEWREF1`, '₦12000'],
      [`/v1/momo/pay/${enc(name)}/7400/${enc(email)}/${enc('"><img src=x>')}`, 'UGX 7400'],
      [`/v1/kuvex/pay/${enc(name)}/${enc(email)}/4/SPONSORSHIP_GOAL`, undefined],
    ];
    for (const [route, sum] of pages) {
      for (let view = 0; view < 3; view++) {
        const page = await fetch(`${server.base}${route}`);
        assert.equal(page.status, 200, route);
        const text = await page.text();
        assert.doesNotMatch(text, /<b>|<img/, route);
        assert.match(text, /Ann &quot;&lt;b&gt;O&#39;Hara&lt;\/b&gt;&quot;/, route);
        if (sum) assert.ok(text.includes(`data-testid="start-payment">Pay ${sum}</button>`), route);
      }
      assert.equal((await fetch(`${server.base}${route}`, { method: 'HEAD' })).status, 200);
    }
    const naira = await view(server, pages[3]?.[0] ?? '');
    assert.equal(naira.action, pages[3]?.[0]);
    assert.deepEqual(
      [...naira.fields],
      [
        ['copies', '20'],
        ['due', '12000'],
      ],
    );
    assert.equal(api.seen.length, calls, 'no provider call');
    assert.deepEqual(await server.app.ctx.storage.sponsorshipsOf(email), [], 'no row');
  });

  test('pressing again reuses the open checkout; beyond the cap the page says so and offers the offline form', async () => {
    const email = 'presser@example.org';
    const card = (copies: number) =>
      `/v1/stripe/webview/USD/${copies}/${enc(NAME)}/${enc(email)}/SPONSORSHIP_GOAL`;
    const rows = () => server.app.ctx.storage.sponsorshipsOf(email);
    const calls = api.checkouts();

    const first = await press(server, card(3));
    assert.equal(first.response.status, 303);
    assert.equal((await press(server, card(3))).location, first.location);
    // two presses of one button at once
    const [a, b] = await Promise.all([press(server, card(4)), press(server, card(4))]);
    assert.equal(a.location, b.location);
    assert.notEqual(a.location, first.location);
    const naira = await press(server, `/v1/paystack/pay/${enc(NAME)}/${enc(email)}/12000/SPONSORSHIP_GOAL`);
    assert.equal(naira.response.status, 303);
    assert.equal(api.checkouts(), calls + 3);
    assert.equal((await rows()).length, 3);

    const full = await press(server, card(5));
    assert.equal(full.response.status, 429);
    assert.match(
      full.text,
      /3 payments are started in your name and not finished yet, and at most 3 can be open/,
    );
    assert.ok(full.text.includes(`href="/v1/payment_proof/${enc(NAME)}/${enc(email)}/5"`));
    assert.equal(api.checkouts(), calls + 3);
    assert.equal((await rows()).length, 3);
    // at the cap, an open one is still reached
    assert.equal((await press(server, card(3))).location, first.location);

    // a button pressed for a sum the server no longer works out, or a bare POST, starts nothing
    for (const body of ['copies=5&due=1', '']) {
      const stale = await fetch(`${server.base}${card(5)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        redirect: 'manual',
      });
      assert.equal(stale.status, 409);
      assert.match(await stale.text(), /The sum due is \$5 for 5 copies. Nothing was charged/);
    }

    // a paid one leaves its place
    const paid = (await rows())[0]?.reference ?? '';
    const payload = stripeEvent(paid, 300);
    assert.equal(
      (await sendWebhook(server, 'stripe', payload, signedStripe(payload))).body.response,
      'Paid.',
    );
    const fourth = await press(server, card(5));
    assert.equal(fourth.response.status, 303);
    assert.equal(api.checkouts(), calls + 4);
  });

  test('a notice without a sum or a currency is logged and not counted, on both providers', async () => {
    const email = 'notices@example.org';
    await press(server, `/v1/stripe/webview/USD/2/${enc(NAME)}/${enc(email)}/SPONSORSHIP_GOAL`);
    await press(server, `/v1/paystack/pay/${enc(NAME)}/${enc(email)}/6000/SPONSORSHIP_GOAL`);
    const [card, naira] = (await server.app.ctx.storage.sponsorshipsOf(email)).map((r) => r.reference);
    assert.ok(card && naira);
    const paystack = (data: Record<string, unknown>) =>
      JSON.stringify({ event: 'charge.success', data: { reference: naira, status: 'success', ...data } });
    const cases: [string, string][] = [
      ['stripe', stripeEvent(card, null)],
      ['stripe', stripeEvent(card, 200, null)],
      ['paystack', paystack({})],
      ['paystack', paystack({ amount: 600000 })],
      ['paystack', paystack({ currency: 'NGN' })],
      ['paystack', paystack({ amount: '600000', currency: 'NGN' })],
    ];
    const logged = server.logs.length;
    for (const [provider, payload] of cases) {
      const sign = provider === 'stripe' ? signedStripe : signedPaystack;
      const answer = await sendWebhook(server, provider, payload, sign(payload));
      assert.deepEqual(answer, {
        status: 200,
        body: { status: 1, response: 'No sum or currency; not counted.' },
      });
    }
    assert.equal(
      server.logs.slice(logged).filter((l) => l.msg === 'webhook names no sum or no currency; not counted')
        .length,
      cases.length,
    );
    for (const reference of [card, naira])
      assert.equal((await server.app.ctx.storage.sponsorship(reference))?.status, 'pending');
    const whole: [string, string][] = [
      ['stripe', stripeEvent(card, 200, 'usd')],
      ['paystack', paystack({ amount: 600000, currency: 'NGN' })],
    ];
    for (const [provider, payload] of whole) {
      const sign = provider === 'stripe' ? signedStripe : signedPaystack;
      assert.equal((await sendWebhook(server, provider, payload, sign(payload))).body.response, 'Paid.');
    }
  });

  test('the admin paths need the token and confirm a proof or a hosted-only payment into the figures', async () => {
    const slip = { bytes: await fixture('slip.pdf'), type: 'application/pdf', name: 'slip.pdf' };
    const form = new FormData();
    for (const [k, v] of Object.entries({
      fullnames: NAME,
      email: EMAIL,
      copies: '5',
      currency: 'NGN',
      amount: '3000',
      reference: 'TRX-ADMIN-1',
      refid: 'PROOFREF',
    }))
      form.append(k, v);
    form.append('proof', new Blob([new Uint8Array(slip.bytes)], { type: slip.type }), slip.name);
    assert.equal((await postForm(server.base, '/v1/payment_proof', form)).status, 201);
    const [proof] = (await server.app.ctx.storage.proofs()).filter((p) => p.reference === 'TRX-ADMIN-1');
    assert.ok(proof);
    const start = await figures(server, 'PROOFREF');

    const path = `/v1/admin/proofs/${proof.id}/confirm`;
    for (const headers of [
      {} as Record<string, string>,
      { authorization: 'Bearer wrong' },
      { authorization: ADMIN_TOKEN },
    ]) {
      const refused = await post(server.base, path, {}, headers);
      assert.equal(refused.status, 401);
    }
    assert.deepEqual(await figures(server, 'PROOFREF'), start);
    const bearer = { authorization: `Bearer ${ADMIN_TOKEN}` };
    assert.equal((await post(server.base, '/v1/admin/proofs/999999/confirm', {}, bearer)).status, 404);
    assert.deepEqual((await post(server.base, path, {}, bearer)).body, {
      status: 1,
      response: 'Proof confirmed.',
    });
    assert.deepEqual(await figures(server, 'PROOFREF'), {
      achieved: start.achieved + 5,
      sponsors: start.sponsors + 1,
      copies: start.copies + 5,
    });

    const sponsorship = await server.app.ctx.storage.addSponsorship({
      owner_email: EMAIL,
      fullnames: NAME,
      copies: 2,
      method: 'momo',
      currency: 'UGX',
      amount: 7400,
      goal: 'SPONSORSHIP_GOAL',
      refid: null,
    });
    const paidPath = `/v1/admin/sponsorships/${sponsorship.reference}/paid`;
    assert.equal((await post(server.base, paidPath, {}, {})).status, 401);
    assert.equal((await post(server.base, paidPath, {}, bearer)).body.response, 'Marked paid.');
    assert.equal((await post(server.base, paidPath, {}, bearer)).body.response, 'Already paid.');
    assert.equal((await figures(server, 'PROOFREF')).achieved, start.achieved + 7);
  });
});

test('malformed provider settings stop the start, naming the variable', () => {
  const cases: [Record<string, string>, RegExp][] = [
    [{ STRIPE_API_BASE: 'ftp://127.0.0.1:1' }, /STRIPE_API_BASE/],
    [{ PAYSTACK_API_BASE: 'not an address' }, /PAYSTACK_API_BASE/],
    [{ MOMO_CHECKOUT_URL: 'https://pay.momo.test/checkout' }, /MOMO_CHECKOUT_URL.*\{reference\}/],
    [{ KUVEX_CHECKOUT_URL: 'javascript:{reference}' }, /KUVEX_CHECKOUT_URL/],
    // the pages' form-action names the template's origin
    [{ MOMO_CHECKOUT_URL: 'https://{reference}.momo.test/pay' }, /MOMO_CHECKOUT_URL.*host/],
    [{ OPEN_CHECKOUTS_PER_VOLUNTEER: '0' }, /OPEN_CHECKOUTS_PER_VOLUNTEER/],
  ];
  for (const [env, message] of cases) assert.throws(() => loadSettings(env), message);
  const providers = paymentProviders(loadSettings({ STRIPE_SECRET_KEY: 'sk_test_only_key' }));
  assert.equal(providers.USD, undefined, 'Stripe without its webhook secret stays off');
});

describe('checkouts that lapse, and the return page asking the provider', () => {
  let server: TestServer;
  let api: StandIn;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  before(async () => {
    api = await standIn();
    api.control.stripeLifetime = 1;
    server = await withProviders(api, {
      checkoutLifetimeSeconds: 1,
      openCheckoutsPerVolunteer: 1,
      verifyCacheSeconds: 2,
    });
  });
  after(async () => {
    await server.close();
    await api.close();
  });

  test('a lapsed checkout is marked expired, frees its place and is not reused; a paid notice still counts it', async () => {
    const email = 'lapse@example.org';
    const card = `/v1/stripe/webview/USD/3/${enc(NAME)}/${enc(email)}/SPONSORSHIP_GOAL`;
    const momo = `/v1/momo/pay/${enc(NAME)}/7400/${enc(email)}/SPONSORSHIP_GOAL`;
    const status = async (reference: string) => (await server.app.ctx.storage.sponsorship(reference))?.status;

    // Stripe gives a session's lapse in whole seconds: start just after a second begins, so
    // that the first session lapses about a second from now, not a few ms
    await sleep(1_000 - (Date.now() % 1_000) + 20);
    const first = await press(server, card);
    assert.equal(first.response.status, 303);
    const [lapsing] = await server.app.ctx.storage.sponsorshipsOf(email);
    assert.ok(lapsing);
    const refused = await press(server, momo);
    assert.equal(refused.response.status, 429);
    assert.match(refused.text, /One payment is started in your name/);

    await sleep(1_100);
    const second = await press(server, card);
    assert.equal(second.response.status, 303);
    assert.notEqual(second.location, first.location, 'a lapsed session is not reused');
    assert.equal(await status(lapsing.reference), 'expired');
    const returned = await fetch(`${server.base}/v1/payment_return/${lapsing.reference}`).then((r) =>
      r.text(),
    );
    assert.match(returned, /lapsed before the payment was made/);

    // the sweep marks lapsed checkouts of every volunteer
    await sleep(1_100);
    assert.ok((await server.app.ctx.storage.expireSponsorships()) >= 1);
    const [, open] = await server.app.ctx.storage.sponsorshipsOf(email);
    assert.equal(open?.status, 'expired');

    // the provider took the money after all: counted
    const payload = stripeEvent(lapsing.reference, 300);
    assert.equal(
      (await sendWebhook(server, 'stripe', payload, signedStripe(payload))).body.response,
      'Paid.',
    );
    assert.equal(await status(lapsing.reference), 'paid');

    // a provider that fails leaves a closed row, which takes no place
    api.control.failures = 1;
    const broken = await press(server, `/v1/paystack/pay/${enc(NAME)}/${enc('broken@example.org')}/6000/G`);
    assert.equal(broken.response.status, 502);
    assert.match(broken.text, /Nothing was charged/);
    const [closed] = await server.app.ctx.storage.sponsorshipsOf('broken@example.org');
    assert.equal(closed?.status, 'failed');
    assert.equal(
      (await press(server, `/v1/paystack/pay/${enc(NAME)}/${enc('broken@example.org')}/6000/G`)).response
        .status,
      303,
    );
  });

  test('fifty views of the return page ask the provider once per kept period', async () => {
    const email = 'returning@example.org';
    await press(server, `/v1/paystack/pay/${enc(NAME)}/${enc(email)}/12000/SPONSORSHIP_GOAL`);
    const [row] = await server.app.ctx.storage.sponsorshipsOf(email);
    assert.ok(row);
    const returnPage = () => fetch(`${server.base}/v1/payment_return/${row.reference}`).then((r) => r.text());
    api.control.verifyDelay = 150;
    const calls = api.verifications();

    const pages = await Promise.all(Array.from({ length: 50 }, returnPage));
    assert.ok(pages.every((text) => /not confirmed yet/.test(text)));
    assert.equal(api.verifications(), calls + 1);
    for (let view = 0; view < 5; view++) assert.match(await returnPage(), /not confirmed yet/);
    assert.equal(api.verifications(), calls + 1, 'the kept answer is shown within the period');

    await sleep(2_100);
    api.verified.set(row.reference, { status: 'success', amount: 1200000, currency: 'NGN' });
    const pagesAfter = await Promise.all(Array.from({ length: 50 }, returnPage));
    assert.equal(api.verifications(), calls + 2);
    assert.ok(pagesAfter.some((text) => /Your payment for 20 copies is received/.test(text)));
    assert.match(await returnPage(), /Your payment for 20 copies is received/);
    assert.equal(api.verifications(), calls + 2, 'a paid one is not asked about');
  });
});
