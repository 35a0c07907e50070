import type { ImageSourcePropType } from 'react-native';

import { icons } from '@/constants';
import { paymentPageUrl, type PaymentPageName } from '@/services/api';

import { cal_amount } from './sums';

// The six payment methods of the payment screen, in the order shown.

export interface MethodValues {
  copies: string;
  fullnames: string;
  email: string;
  goal: string;
}

export interface PaymentMethod {
  name: PaymentPageName;
  caption: string;
  icon: ImageSourcePropType;
  /** What the row and the page address carry: the copies text itself or a worked-out sum. */
  sum: (copies: string) => string;
  title: (sum: string) => string;
}

const asCopies = (copies: string) => copies;
const at = (rate: number) => (copies: string) => cal_amount(copies, rate);

export const NAIRA_RATE = 600;
export const RAND_RATE = 17.46;
export const SHILLING_RATE = 3700;

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  {
    name: 'Kuvex',
    caption: 'Pay with your Kuvex Wallet',
    icon: icons.kuvexCoin_logo,
    sum: asCopies,
    title: (sum) => 'Pay in Kuvex: ' + sum + ' Kuvex',
  },
  {
    name: 'VISA',
    caption: 'Pay with visa / mastercard (USD only) ',
    icon: icons.creditCard,
    sum: asCopies,
    title: (sum) => 'Pay in USD: $' + sum,
  },
  {
    name: 'GBP',
    caption: 'Pay with visa / mastercard (British Pounds) ',
    icon: icons.creditCard,
    sum: asCopies,
    title: (sum) => 'Pay in GBP: £' + sum,
  },
  {
    name: 'Paystack',
    caption: 'Pay in Naira (Nigeria Only) ',
    icon: icons.paystack_logo,
    sum: at(NAIRA_RATE),
    title: (sum) => 'Pay With Naira: ₦' + sum,
  },
  {
    name: 'ZAR',
    caption: 'Pay in South African Rand ',
    icon: icons.creditCard,
    sum: at(RAND_RATE),
    title: (sum) => 'Pay With ZAR: R' + sum,
  },
  {
    name: 'Mobile Money',
    caption: 'Pay with Mobile Money (Uganda Only) ',
    icon: icons.momo_logo,
    sum: at(SHILLING_RATE),
    title: (sum) => 'Pay With MOMO: UGX ' + sum,
  },
];

export const START_METHOD: PaymentPageName = 'Kuvex';

export const SPONSORSHIP_GOAL = 'SPONSORSHIP_GOAL';

/** The page address of the method named `name`, the sum worked out afresh; nothing for an unknown name. */
export function methodPageUrl(name: string, values: MethodValues): string | undefined {
  const method = PAYMENT_METHODS.find((candidate) => candidate.name === name);
  if (!method) return undefined;
  return paymentPageUrl(method.name, {
    fullnames: values.fullnames,
    email: values.email,
    sum: method.sum(values.copies),
    goal: values.goal,
  });
}
