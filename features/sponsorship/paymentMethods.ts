import type { ImageSourcePropType } from 'react-native';

import { icons } from '@/constants';
import { METHOD_TERMS, type MethodKey, type MethodName } from '@/constants/paymentMethods';
import { paymentPageUrl } from '@/services/api';

import { cal_amount } from './sums';

// The six payment methods of the payment screen, in the order shown.

export interface MethodValues {
  copies: string;
  fullnames: string;
  email: string;
  goal: string;
}

export interface PaymentMethod {
  key: MethodKey;
  name: MethodName;
  caption: string;
  icon: ImageSourcePropType;
  /** What the row and the page address carry: the copies text itself or a worked-out sum. */
  sum: (copies: string) => string;
  title: (sum: string) => string;
}

const asCopies = (copies: string) => copies;
const at = (rate: number) => (copies: string) => cal_amount(copies, rate);

/** A method's key and screen name, and the sum its row and page carry (the copies, or a sum at its rate). */
const method = (key: MethodKey) => {
  const terms: (typeof METHOD_TERMS)[MethodKey] = METHOD_TERMS[key];
  return { key, name: terms.name, sum: terms.carries === 'copies' ? asCopies : at(Number(terms.rate)) };
};

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  {
    ...method('kuvex'),
    caption: 'Pay with your Kuvex Wallet',
    icon: icons.kuvexCoin_logo,
    title: (sum) => 'Pay in Kuvex: ' + sum + ' Kuvex',
  },
  {
    ...method('USD'),
    caption: 'Pay with visa / mastercard (USD only) ',
    icon: icons.creditCard,
    title: (sum) => 'Pay in USD: $' + sum,
  },
  {
    ...method('GBP'),
    caption: 'Pay with visa / mastercard (British Pounds) ',
    icon: icons.creditCard,
    title: (sum) => 'Pay in GBP: £' + sum,
  },
  {
    ...method('paystack'),
    caption: 'Pay in Naira (Nigeria Only) ',
    icon: icons.paystack_logo,
    title: (sum) => 'Pay With Naira: ₦' + sum,
  },
  {
    ...method('ZAR'),
    caption: 'Pay in South African Rand ',
    icon: icons.creditCard,
    title: (sum) => 'Pay With ZAR: R' + sum,
  },
  {
    ...method('momo'),
    caption: 'Pay with Mobile Money (Uganda Only) ',
    icon: icons.momo_logo,
    title: (sum) => 'Pay With MOMO: UGX ' + sum,
  },
];

export const START_METHOD: MethodName = 'Kuvex';

export const SPONSORSHIP_GOAL = 'SPONSORSHIP_GOAL';

/** The page address of the method named `name`, the sum worked out afresh; nothing for an unknown name. */
export function methodPageUrl(name: string, values: MethodValues): string | undefined {
  const chosen = PAYMENT_METHODS.find((candidate) => candidate.name === name);
  if (!chosen) return undefined;
  return paymentPageUrl(chosen.key, {
    fullnames: values.fullnames,
    email: values.email,
    sum: chosen.sum(values.copies),
    goal: values.goal,
  });
}
