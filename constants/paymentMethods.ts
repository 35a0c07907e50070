// The payment methods' one vocabulary, read by the app and by the campaign backend (which
// imports this file): each method's key, the name the payment screen shows it by, the price of
// one copy and what its page address carries. A price changes here, in one place: the app
// works its sums out at it, and the backend charges it unless its price table sets another.
// No imports: the backend loads this file as it stands.

export const METHOD_KEYS = ['kuvex', 'USD', 'GBP', 'paystack', 'ZAR', 'momo'] as const;

export type MethodKey = (typeof METHOD_KEYS)[number];

export interface MethodTerms {
  /** The method's row on the payment screen. */
  readonly name: string;
  /** Price of one copy in the method's currency, a decimal text with at most two decimals. */
  readonly rate: string;
  /** What the page address carries: the copies text itself, or the sum worked out at `rate`. */
  readonly carries: 'copies' | 'sum';
}

export const METHOD_TERMS = {
  kuvex: { name: 'Kuvex', rate: '1', carries: 'copies' },
  USD: { name: 'VISA', rate: '1', carries: 'copies' },
  GBP: { name: 'GBP', rate: '1', carries: 'copies' },
  paystack: { name: 'Paystack', rate: '600', carries: 'sum' },
  ZAR: { name: 'ZAR', rate: '17.46', carries: 'sum' },
  momo: { name: 'Mobile Money', rate: '3700', carries: 'sum' },
} as const satisfies Record<MethodKey, MethodTerms>;

/** The payment screen's name of a method. */
export type MethodName = (typeof METHOD_TERMS)[MethodKey]['name'];
