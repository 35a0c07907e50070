import { config } from '@/constants/config';
import type { MethodKey } from '@/constants/paymentMethods';

import { buildUrl, encodePathSegment } from './urls';

// Addresses of the pages the app opens in the system browser: the prayer page of the streaming
// platform and the campaign backend's offline-giving and payment pages. Every value goes in as
// one encoded segment; an empty value gives an empty segment (the backend asks for what is
// missing).

/** `value` as one path segment; the empty text stays empty, "." and ".." are encoded. */
export function pageSegment(value: string): string {
  if (value === '') return '';
  if (value === '.' || value === '..') return value.replace(/\./g, '%2E');
  return encodePathSegment(value);
}

/** `base` followed by `pattern`, each `:name` replaced by its value as one page segment. */
function pageUrl(base: string, pattern: string, values: Record<string, string>): string {
  const path = pattern
    .split('/')
    .map((segment) => (segment.startsWith(':') ? pageSegment(values[segment.slice(1)] ?? '') : segment))
    .join('/');
  return `${base}${path}`;
}

/** The volunteer's prayer page on the prayer-march site, named by the platform's `refid`. */
export const prayerPageUrl = (refid: string): string => buildUrl(config.prayerSiteUrl, '/:refid', { refid });

/** The backend's page where a payment made outside the app is reported. */
export const offlineGivingUrl = (fullnames: string, email: string, copies: string): string =>
  pageUrl(config.backendUrl, '/v1/payment_proof/:fullnames/:email/:copies', { fullnames, email, copies });

/** The values a payment page address carries; `sum` is the method's sum (the copies for some). */
export interface PaymentPageValues {
  fullnames: string;
  email: string;
  sum: string;
  goal: string;
}

/** The payment pages, by method key, with the order of their segments. */
export const PAYMENT_PAGES: Readonly<Record<MethodKey, string>> = {
  kuvex: '/v1/kuvex/pay/:fullnames/:email/:sum/:goal',
  USD: '/v1/stripe/webview/USD/:sum/:fullnames/:email/:goal',
  GBP: '/v1/stripe/webview/GBP/:sum/:fullnames/:email/:goal',
  paystack: '/v1/paystack/pay/:fullnames/:email/:sum/:goal',
  ZAR: '/v1/stripe/webview/ZAR/:sum/:fullnames/:email/:goal',
  momo: '/v1/momo/pay/:fullnames/:sum/:email/:goal',
};

/** The address of a method's payment page; nothing for a key without a page. */
export function paymentPageUrl(method: string, values: PaymentPageValues): string | undefined {
  if (!Object.hasOwn(PAYMENT_PAGES, method)) return undefined;
  const pattern = PAYMENT_PAGES[method as MethodKey];
  return pageUrl(config.backendUrl, pattern, { ...values });
}
