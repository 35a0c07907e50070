import { readFile } from 'node:fs/promises';

import { METHOD_KEYS, METHOD_TERMS, type MethodKey } from '../../constants/paymentMethods.ts';

// The price of one copy by payment method. The methods, their prices and what their page
// addresses carry are the app's own (constants/paymentMethods.ts, shared with the app); the
// price table file gives each method's currency and texts, and may set another price. Sums
// are whole units of the method's currency, an exact half rounded up, worked out in
// hundredths so that 25 copies at 17.46 make 437.

export { METHOD_KEYS, type MethodKey };

export interface MethodPrice {
  method: MethodKey;
  label: string;
  currency: string;
  prefix: string;
  suffix: string;
  /** Price of one copy, in hundredths of the currency. */
  price: bigint;
  /** What the page address carries: the copies, or the sum the app worked out from them. */
  addressCarries: 'copies' | 'sum';
  /** For a sum in the address: the rate per copy the app uses, in hundredths. */
  appRate: bigint;
  /** Whether an offline payment may be reported in this currency. */
  offline: boolean;
}

export type PriceTable = ReadonlyMap<MethodKey, MethodPrice>;

const PRICE = /^\d{1,9}(\.\d{1,2})?$/;

/** "17.46" as 1746 hundredths. */
export function hundredths(text: string): bigint {
  const [whole = '0', fraction = ''] = text.split('.');
  return BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
}

/** Reads and checks a price table; throws naming the first fault. */
export function parsePriceTable(raw: unknown, source = 'the price table'): PriceTable {
  const methods = (raw as { methods?: unknown })?.methods;
  if (!Array.isArray(methods)) throw new Error(`${source} lacks its list "methods"`);
  const table = new Map<MethodKey, MethodPrice>();
  for (const entry of methods as Record<string, unknown>[]) {
    const method = entry?.method as MethodKey;
    if (!METHOD_KEYS.includes(method))
      throw new Error(`${source} names an unknown method "${String(method)}"`);
    const text = (name: string) => {
      const value = entry[name];
      if (typeof value !== 'string') throw new Error(`${source}: ${method} lacks the text "${name}"`);
      return value;
    };
    const terms = METHOD_TERMS[method];
    // the file's own price, if it sets one, else the app's
    const price = (name: string) => {
      const value = entry[name] === undefined ? terms.rate : text(name);
      if (!PRICE.test(value) || hundredths(value) === 0n)
        throw new Error(
          `${source}: ${method} ${name} "${value}" is not a price above 0 with at most two decimals`,
        );
      return hundredths(value);
    };
    const carries = terms.carries;
    table.set(method, {
      method,
      label: text('label'),
      currency: text('currency'),
      prefix: text('prefix'),
      suffix: text('suffix'),
      price: price('price'),
      addressCarries: carries,
      appRate: carries === 'sum' ? hundredths(terms.rate) : 100n,
      offline: entry.offline === true,
    });
  }
  for (const method of METHOD_KEYS)
    if (!table.has(method)) throw new Error(`${source} lacks the method ${method}`);
  return table;
}

export async function loadPriceTable(file: string): Promise<PriceTable> {
  let raw: unknown;
  try {
    raw = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the price table ${file}: ${(error as Error).message}`);
  }
  return parsePriceTable(raw, `The price table ${file}`);
}

/** `copies` at `rate` hundredths each, in whole units (a half rounds up). */
export const sumOf = (copies: bigint, rate: bigint): bigint => (copies * rate + 50n) / 100n;

/** The whole number of copies whose sum at `rate` is nearest `sum` (a half rounds up). */
export const copiesFor = (sum: bigint, rate: bigint): bigint => (sum * 200n + rate) / (2n * rate);

export const showSum = (price: MethodPrice, sum: bigint): string => `${price.prefix}${sum}${price.suffix}`;
