import type { FastifyRequest } from 'fastify';
import { Compile } from 'typebox/compile';
import { ID_PATTERN } from '../../campaign.ts';
import {
  copiesFor,
  showSum,
  sumOf,
  type MethodKey,
  type MethodPrice,
  type PriceTable,
} from '../../prices.ts';
import { Identity } from '../../schemas.ts';

// The checks the payment pages share: an address's segments read and checked, and the sum due
// worked out from the copies and the price table.

export const MAX_COPIES = 999_999_999n;
export const NAME_MAX = 200;
const GOAL_MAX = 100;
export const REFERENCE_MAX = 100;
const DEFAULT_GOAL = 'SPONSORSHIP_GOAL';
export const OFFLINE_PATH = '/v1/payment_proof';

export const isIdentity = Compile(Identity);

/** A page refusal: its status, its message and, when known, the offline-giving form to offer. */
export class PageRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly offline?: string,
  ) {
    super(message);
  }
}

/** The percent-decoded segments after `prefix`; an empty segment stays empty. */
export function segmentsAfter(request: FastifyRequest, prefix: string): string[] {
  const path = (request.raw.url ?? request.url).split('?')[0] ?? '';
  const rest = path.slice(prefix.length);
  try {
    return rest.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    throw new PageRefusal(400, 'This address is not valid: it holds a broken percent-encoding.');
  }
}

/** A whole number from 1 up, as text (blanks around it are ignored); `what` names it in the message. */
export function wholeFromOne(text: string, what: string): bigint {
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

export const copiesText = (copies: bigint) => `${copies} ${copies === 1n ? 'copy' : 'copies'}`;

/** Where each payment page's values stand among its segments. */
export const PAGE_ORDERS: Record<'kuvex' | 'stripe' | 'paystack' | 'momo', readonly string[]> = {
  kuvex: ['fullnames', 'email', 'value', 'goal'],
  stripe: ['value', 'fullnames', 'email', 'goal'],
  paystack: ['fullnames', 'email', 'value', 'goal'],
  momo: ['fullnames', 'value', 'email', 'goal'],
};

export const STRIPE_CURRENCIES: Record<string, MethodKey> = { USD: 'USD', GBP: 'GBP', ZAR: 'ZAR' };

/** The page kind of a method: the card methods share Stripe's. */
export const pageKind = (method: MethodKey): keyof typeof PAGE_ORDERS =>
  method === 'USD' || method === 'GBP' || method === 'ZAR' ? 'stripe' : method;

/** A payment page's values, checked, with the sum worked out here. */
export interface PaymentOrder {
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
export function readOrder(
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

export const REFERRAL_CODE = new RegExp(ID_PATTERN);

/** The volunteer's code a page was opened with (`?ref=`), or '' when there is none or it is malformed. */
export const refOf = (request: FastifyRequest): string => {
  const ref = (request.query as { ref?: unknown }).ref;
  return typeof ref === 'string' && REFERRAL_CODE.test(ref) ? ref : '';
};
