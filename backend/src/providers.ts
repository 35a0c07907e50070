import { createHmac, timingSafeEqual } from 'node:crypto';
import Stripe from 'stripe';
import type { Settings } from './config.ts';
import type { MethodKey } from './prices.ts';
import type { SponsorshipRow } from './storage/index.ts';

// One provider per payment method: each sends the volunteer to its own hosted page, which takes
// the card or wallet details; this service only keeps the sponsorship and its status.

export interface Checkout {
  /** The provider's hosted page. */
  url: string;
  /** The provider's own id of the checkout, when it gives one. */
  providerRef?: string;
  /** When the provider lets the checkout lapse, when it says. */
  expiresAt?: Date;
}

/** A confirmed payment named by a provider's signed notice. */
export interface PaidNotice {
  reference: string;
  /** Sum paid in hundredths of `currency`, as the notice gives it (it may lack it). */
  amount?: unknown;
  currency?: unknown;
}

export interface PaymentProvider {
  readonly name: string;
  /** Origins of the provider's hosted pages: a payment page's form may lead there. */
  readonly checkoutOrigins: readonly string[];
  /** Opens a checkout for a stored sponsorship; `returnUrl` is where the provider sends the volunteer back. */
  checkout(sponsorship: SponsorshipRow, returnUrl: string): Promise<Checkout>;
  /** Asks the provider whether the sponsorship is paid (used by the return page); undefined: cannot ask. */
  verify?(sponsorship: SponsorshipRow): Promise<boolean | undefined>;
  /** Checks a webhook's signature and reads the paid sponsorship it names; throws when the signature fails. */
  webhook?(rawBody: Buffer, headers: Record<string, string | string[] | undefined>): PaidNotice | undefined;
}

export class SignatureError extends Error {}

const header = (headers: Record<string, string | string[] | undefined>, name: string) => {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
};

/** Hundredths of the sponsorship's sum, as both card providers take it. */
const minorUnits = (s: SponsorshipRow) => Number(s.amount) * 100;

export class StripeProvider implements PaymentProvider {
  readonly name = 'stripe';
  readonly checkoutOrigins = ['https://checkout.stripe.com'];
  private readonly stripe: Stripe;

  constructor(
    secretKey: string,
    private readonly webhookSecret: string,
    apiBase: string,
  ) {
    const config: Stripe.StripeConfig = { maxNetworkRetries: 0, timeout: 20_000 };
    if (apiBase !== '') {
      const url = new URL(apiBase);
      config.host = url.hostname;
      config.protocol = url.protocol === 'http:' ? 'http' : 'https';
      config.port = Number(url.port || (url.protocol === 'http:' ? 80 : 443));
    }
    this.stripe = new Stripe(secretKey, config);
  }

  async checkout(s: SponsorshipRow, returnUrl: string): Promise<Checkout> {
    const session = await this.stripe.checkout.sessions.create({
      mode: 'payment',
      client_reference_id: s.reference,
      customer_email: s.owner_email,
      metadata: { reference: s.reference },
      line_items: [
        {
          quantity: 1,
          price_data: {
            currency: s.currency.toLowerCase(),
            unit_amount: minorUnits(s),
            product_data: {
              name: `Sponsorship of ${s.copies} ${Number(s.copies) === 1 ? 'copy' : 'copies'}`,
            },
          },
        },
      ],
      success_url: returnUrl,
      cancel_url: `${returnUrl}?cancelled=1`,
    });
    if (!session.url) throw new Error('Stripe answered a checkout session without a page address');
    return {
      url: session.url,
      providerRef: session.id,
      expiresAt: typeof session.expires_at === 'number' ? new Date(session.expires_at * 1000) : undefined,
    };
  }

  webhook(rawBody: Buffer, headers: Record<string, string | string[] | undefined>): PaidNotice | undefined {
    let event: Stripe.Event;
    try {
      event = this.stripe.webhooks.constructEvent(
        rawBody,
        header(headers, 'stripe-signature') ?? '',
        this.webhookSecret,
      );
    } catch (error) {
      throw new SignatureError((error as Error).message);
    }
    if (
      event.type !== 'checkout.session.completed' &&
      event.type !== 'checkout.session.async_payment_succeeded'
    )
      return undefined;
    const session = event.data.object;
    if (session.payment_status !== 'paid' || !session.client_reference_id) return undefined;
    return {
      reference: session.client_reference_id,
      amount: session.amount_total,
      currency: session.currency,
    };
  }
}

export class PaystackProvider implements PaymentProvider {
  readonly name = 'paystack';
  readonly checkoutOrigins = ['https://checkout.paystack.com'];

  constructor(
    private readonly secretKey: string,
    private readonly apiBase: string,
  ) {}

  private async call(path: string, body?: unknown) {
    const response = await fetch(`${this.apiBase}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${this.secretKey}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(20_000),
    });
    const answer = (await response.json().catch(() => undefined)) as
      { status?: boolean; message?: string; data?: Record<string, unknown> } | undefined;
    if (!response.ok || answer?.status !== true)
      throw new Error(`Paystack refused ${path}: ${response.status} ${answer?.message ?? ''}`.trim());
    return answer.data ?? {};
  }

  async checkout(s: SponsorshipRow, returnUrl: string): Promise<Checkout> {
    const data = await this.call('/transaction/initialize', {
      email: s.owner_email,
      amount: String(minorUnits(s)),
      currency: s.currency,
      reference: s.reference,
      callback_url: returnUrl,
      metadata: { copies: Number(s.copies), goal: s.goal },
    });
    if (typeof data.authorization_url !== 'string')
      throw new Error('Paystack answered without an authorization_url');
    return {
      url: data.authorization_url,
      providerRef: typeof data.access_code === 'string' ? data.access_code : undefined,
    };
  }

  async verify(s: SponsorshipRow) {
    const data = await this.call(`/transaction/verify/${encodeURIComponent(s.reference)}`);
    return data.status === 'success' && Number(data.amount) === minorUnits(s) && data.currency === s.currency;
  }

  webhook(rawBody: Buffer, headers: Record<string, string | string[] | undefined>): PaidNotice | undefined {
    const given = Buffer.from(header(headers, 'x-paystack-signature') ?? '', 'hex');
    const expected = createHmac('sha512', this.secretKey).update(rawBody).digest();
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      throw new SignatureError('The x-paystack-signature does not match the body');
    const event = JSON.parse(rawBody.toString('utf8')) as {
      event?: string;
      data?: { reference?: string; status?: string; amount?: unknown; currency?: unknown };
    };
    if (event.event !== 'charge.success' || event.data?.status !== 'success' || !event.data.reference)
      return undefined;
    return { reference: event.data.reference, amount: event.data.amount, currency: event.data.currency };
  }
}

/**
 * A provider that offers only a hosted page: its address is a template filled with the
 * sponsorship's {reference}, {amount}, {currency}, {copies}, {email} and {return_url}. Its
 * payments are confirmed by the campaign.
 */
export class TemplateProvider implements PaymentProvider {
  readonly checkoutOrigins: readonly string[];

  constructor(
    readonly name: string,
    private readonly template: string,
  ) {
    // the settings keep the placeholders out of the template's origin
    this.checkoutOrigins = [new URL(template.replace(/\{\w+\}/g, 'x')).origin];
  }

  async checkout(s: SponsorshipRow, returnUrl: string): Promise<Checkout> {
    const values: Record<string, string> = {
      reference: s.reference,
      amount: String(s.amount),
      currency: s.currency,
      copies: String(s.copies),
      email: s.owner_email,
      return_url: returnUrl,
    };
    return {
      url: this.template.replace(/\{(\w+)\}/g, (whole, key: string) =>
        Object.hasOwn(values, key) ? encodeURIComponent(values[key] ?? '') : whole,
      ),
    };
  }
}

export type Providers = Partial<Record<MethodKey, PaymentProvider>> & {
  stripe?: StripeProvider;
  paystack?: PaystackProvider;
};

/** The providers the settings enable, by method. */
export function paymentProviders(settings: Settings): Providers {
  const providers: Providers = {};
  if (settings.stripeSecretKey !== '' && settings.stripeWebhookSecret !== '') {
    const stripe = new StripeProvider(
      settings.stripeSecretKey,
      settings.stripeWebhookSecret,
      settings.stripeApiBase,
    );
    providers.stripe = stripe;
    providers.USD = stripe;
    providers.GBP = stripe;
    providers.ZAR = stripe;
  }
  if (settings.paystackSecretKey !== '') {
    const paystack = new PaystackProvider(settings.paystackSecretKey, settings.paystackApiBase);
    providers.paystack = paystack;
  }
  if (settings.kuvexCheckoutUrl !== '')
    providers.kuvex = new TemplateProvider('kuvex', settings.kuvexCheckoutUrl);
  if (settings.momoCheckoutUrl !== '')
    providers.momo = new TemplateProvider('momo', settings.momoCheckoutUrl);
  return providers;
}
