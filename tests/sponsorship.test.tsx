import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import React from 'react';
import { Dimensions, Linking, Text } from 'react-native';

import { config } from '@/constants/config';
import MyActivities, { PRAYER_NOT_READY } from '@/features/activities/MyActivities';
import { ACTIVITY_CARDS } from '@/features/activities/activityCards';
import DonateEnterAmount, { COPIES_ERROR } from '@/features/sponsorship/DonateEnterAmount';
import DonateSelectPaymentMethods from '@/features/sponsorship/DonateSelectPaymentMethods';
import { methodPageUrl } from '@/features/sponsorship/paymentMethods';
import { cal_amount, copiesPass } from '@/features/sponsorship/sums';
import { postVidora, type ApiResult, type PartnerAnswer } from '@/services/api';

jest.mock('@/services/api', () => ({ ...jest.requireActual('@/services/api'), postVidora: jest.fn() }));

const vidora = jest.mocked(postVidora);
const BACKEND = 'http://backend.test';
const PRAYER_SITE = 'http://prayer.test';

const stub = (name: string) => {
  const Stub = () => <Text>{`screen ${name}`}</Text>;
  Stub.displayName = name;
  return Stub;
};

const TARGETS = [
  'donateselectpaymentmethod',
  'mysponsorshipenlistment',
  'myactivityreadslx',
  'myactivitymissionary',
  'myactivitylogistics',
  'myactivityreporter',
];

function open(initialUrl: string, own: Record<string, unknown> = {}) {
  const routes: Record<string, unknown> = {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    '(tabs)/mydonation': MyActivities,
    donateenteramount: DonateEnterAmount,
    ...own,
  };
  for (const name of TARGETS) if (!routes[name]) routes[name] = stub(name);
  return renderRouter(routes as Parameters<typeof renderRouter>[0], { initialUrl });
}

async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

let openUrl: jest.SpyInstance;
let canOpen: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  Object.assign(config, { backendUrl: BACKEND, prayerSiteUrl: PRAYER_SITE });
  vidora.mockReset().mockResolvedValue({ ok: true, data: { status: 1, refid: 'ref/1 #a' } });
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Activities tab', () => {
  const ROUTED = ACTIVITY_CARDS.filter((card) => card.opens !== 'prayerPage');

  it.each(
    ROUTED.flatMap((card) => [
      [card.title, 'panel', card.opens] as const,
      [card.title, 'button', card.opens] as const,
    ]),
  )('"%s": a tap on its %s opens %s', async (title, part, route) => {
    open('/mydonation');
    await settle();
    const card = ACTIVITY_CARDS.find((c) => c.title === title)!;
    fireEvent.press(
      part === 'panel'
        ? screen.getByText(title)
        : screen.getAllByText(card.cta)[ROUTED.filter((c) => c.cta === card.cta).indexOf(card)]!,
    );
    expect(
      await screen.findByText(route === 'donateenteramount' ? 'SPONSOR' : `screen ${route}`),
    ).toBeTruthy();
  });

  it('shows the seven cards in order', async () => {
    open('/mydonation');
    await settle();
    expect(ACTIVITY_CARDS.map((card) => card.title)).toEqual([
      'Sponsor',
      'Enlist a Sponsor',
      'Pray',
      'Read',
      'Sign up as a Missionary',
      'Sign up as a Printer',
      'Sign up as an i-Reporter',
    ]);
    for (const card of ACTIVITY_CARDS) expect(screen.getByText(card.title)).toBeTruthy();
  });

  it('registers with the account keys at each focus, null where a key is missing', async () => {
    await AsyncStorage.multiSet([
      ['email', 'ann@example.org'],
      ['fullnames', 'Ann Volunteer'],
      ['zoneid', 'Z01'],
      ['churchid', 'C010101'],
    ]);
    open('/mydonation');
    await settle();
    expect(vidora).toHaveBeenCalledTimes(1);
    expect(vidora).toHaveBeenLastCalledWith('ann@example.org', 'Ann Volunteer', 'Z01', null, 'C010101');

    act(() => router.push('/myactivityreadslx' as Href));
    await screen.findByText('screen myactivityreadslx');
    act(() => router.back());
    await settle();
    expect(vidora).toHaveBeenCalledTimes(2);
  });

  it('"Pray" opens the prayer page named by the refid, as one encoded segment', async () => {
    open('/mydonation');
    await settle();
    fireEvent.press(screen.getByText('Visit Link'));
    await settle();
    expect(canOpen).toHaveBeenCalledWith(`${PRAYER_SITE}/ref%2F1%20%23a`);
    expect(openUrl).toHaveBeenCalledWith(`${PRAYER_SITE}/ref%2F1%20%23a`);
  });

  it.each<[string, ApiResult<PartnerAnswer>]>([
    ['no refid', { ok: true, data: { status: 1 } }],
    [
      'a body that is not JSON',
      { ok: false, problem: { kind: 'badData', detail: 'The answer is not JSON' } },
    ],
    [
      'an empty refid',
      {
        ok: false,
        problem: { kind: 'refused', status: undefined, response: undefined, answer: { refid: '' } },
      },
    ],
  ])('"Pray" with %s opens nothing and says the link is not ready', async (_case, answer) => {
    vidora.mockResolvedValue(answer);
    open('/mydonation');
    await settle();
    fireEvent.press(screen.getByText('Pray'));
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByText(PRAYER_NOT_READY.message)).toBeTruthy();
  });

  it('a failed registration is logged and leaves the link as it was', async () => {
    vidora.mockRejectedValue(new Error('offline'));
    open('/mydonation');
    await settle();
    expect(console.error).toHaveBeenCalledWith('Failed to fetch the prayer link:', expect.any(Error));
    fireEvent.press(screen.getByText('Visit Link'));
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('sponsorship amount', () => {
  const field = () => screen.getByTestId('amount-field');

  it('starts at 20, stores it over an earlier number, and follows typing and chips', async () => {
    await AsyncStorage.setItem('sponsored_copies', '75');
    open('/donateenteramount');
    await settle();
    expect(field().props.value).toBe('20');
    expect(screen.getByText('20 COPIES ')).toBeTruthy();
    expect(await AsyncStorage.getItem('sponsored_copies')).toBe('20');

    fireEvent.changeText(field(), '$50');
    await settle();
    expect(field().props.value).toBe('$50');
    expect(screen.getByText('50 COPIES ')).toBeTruthy();
    expect(await AsyncStorage.getItem('sponsored_copies')).toBe('50');

    fireEvent.changeText(field(), '35');
    fireEvent.press(screen.getByText('250'));
    await settle();
    expect(field().props.value).toBe('250');
    expect(await AsyncStorage.getItem('sponsored_copies')).toBe('250');
  });

  it('chip and field widths follow the window', async () => {
    open('/donateenteramount');
    await settle();
    const widthOf = (id: string) =>
      [screen.getByTestId(id).props.style]
        .flat(Infinity)
        .reduce((w: unknown, s: { width?: unknown }) => s?.width ?? w, undefined);
    const start = Dimensions.get('window').width;
    expect(widthOf('amount-chip-1')).toBeCloseTo((start - 48) / 3);
    expect(widthOf('amount-field')).toBe(start - 32);
    act(() => {
      Dimensions.set({ window: { width: 600, height: 900, scale: 1, fontScale: 1 } });
    });
    expect(widthOf('amount-chip-9')).toBeCloseTo(184);
    expect(widthOf('amount-field')).toBe(568);
    act(() => {
      Dimensions.set({ window: { width: start, height: 844, scale: 1, fontScale: 1 } });
    });
  });

  it.each([
    ['20', true],
    ['1', true],
    ['1.5', true],
    [' 7 ', true],
    ['0', false],
    ['0.5', false],
    ['', false],
    ['-3', false],
    ['1,000', false],
    ['$5', false],
    ['abc', false],
  ])('the proceed test on %p: %p', async (typed, passes) => {
    expect(copiesPass(typed)).toBe(passes);
  });

  it('"Proceed to Payment" goes on with a passing number and shows the copies error otherwise', async () => {
    open('/donateenteramount');
    await settle();
    fireEvent.changeText(field(), '$$5');
    fireEvent.press(screen.getByText('Proceed to Payment'));
    expect(screen.getByText(COPIES_ERROR.title)).toBeTruthy();
    expect(screen.getByText(COPIES_ERROR.message)).toBeTruthy();
    fireEvent.press(screen.getByText('Acknowledge'));
    await settle();
    expect(screen.queryByText(COPIES_ERROR.message)).toBeNull();
    expect(field().props.value).toBe('$$5');

    fireEvent.changeText(field(), '1.5');
    fireEvent.press(screen.getByText('Proceed to Payment'));
    expect(await screen.findByText('screen donateselectpaymentmethod')).toBeTruthy();
    expect(await AsyncStorage.getItem('sponsored_copies')).toBe('1.5');
  });

  it('"or upload offline giving" opens the offline-giving page with the held values', async () => {
    await AsyncStorage.multiSet([
      ['fullnames', 'Ann / Co #1'],
      ['email', 'ann+tag@example.org'],
    ]);
    open('/donateenteramount');
    await settle();
    fireEvent.changeText(field(), '');
    fireEvent.press(screen.getByText('or upload offline giving'));
    expect(openUrl).toHaveBeenCalledWith(
      `${BACKEND}/v1/payment_proof/Ann%20%2F%20Co%20%231/ann+tag@example.org/`,
    );
    expect(screen.queryByText(COPIES_ERROR.message)).toBeNull();
  });

  it('without both account keys, the name and e-mail segments are empty', async () => {
    await AsyncStorage.setItem('email', 'ann@example.org');
    open('/donateenteramount');
    await settle();
    fireEvent.press(screen.getByText('or upload offline giving'));
    expect(openUrl).toHaveBeenCalledWith(`${BACKEND}/v1/payment_proof///20`);
  });
});

describe('payment methods', () => {
  it.each([
    ['1', '600', '17', '3700'],
    ['10', '6000', '175', '37000'],
    ['20', '12000', '349', '74000'],
    ['25', '15000', '437', '92500'],
    ['75', '45000', '1310', '277500'],
    ['1.5', '900', '26', '5550'],
    ['2.5', '1500', '44', '9250'],
  ])('cal_amount of %p: Naira %p, Rand %p, shillings %p', (copies, naira, rand, shillings) => {
    expect([cal_amount(copies, 600), cal_amount(copies, 17.46), cal_amount(copies, 3700)]).toEqual([
      naira,
      rand,
      shillings,
    ]);
  });

  it.each([
    ['12abc', '7200'],
    ['.5', '300'],
    [' 7 ', '4200'],
    ['', 'NaN'],
    ['abc', 'NaN'],
    ['-2.5', '-1500'],
  ])('cal_amount reads %p leniently: %p at 600', (copies, sum) => {
    expect(cal_amount(copies, 600)).toBe(sum);
  });

  const values = {
    copies: '20',
    fullnames: 'Ann / O#1',
    email: 'ann+tag@example.org',
    goal: 'SPONSORSHIP_GOAL',
  };
  const n = 'Ann%20%2F%20O%231';
  const e = 'ann+tag@example.org';

  it.each([
    ['Kuvex', `/v1/kuvex/pay/${n}/${e}/20/SPONSORSHIP_GOAL`],
    ['VISA', `/v1/stripe/webview/USD/20/${n}/${e}/SPONSORSHIP_GOAL`],
    ['GBP', `/v1/stripe/webview/GBP/20/${n}/${e}/SPONSORSHIP_GOAL`],
    ['Paystack', `/v1/paystack/pay/${n}/${e}/12000/SPONSORSHIP_GOAL`],
    ['ZAR', `/v1/stripe/webview/ZAR/349/${n}/${e}/SPONSORSHIP_GOAL`],
    ['Mobile Money', `/v1/momo/pay/${n}/74000/${e}/SPONSORSHIP_GOAL`],
  ])('the %s page address', (method, path) => {
    expect(methodPageUrl(method, values)).toBe(BACKEND + path);
  });

  it('blanks and fractions go into the copies pages unchanged; empty values give empty segments', () => {
    const odd = { copies: ' 7 ', fullnames: '', email: '', goal: 'SPONSORSHIP_GOAL' };
    expect(methodPageUrl('VISA', odd)).toBe(`${BACKEND}/v1/stripe/webview/USD/%207%20///SPONSORSHIP_GOAL`);
    expect(methodPageUrl('Paystack', odd)).toBe(`${BACKEND}/v1/paystack/pay///4200/SPONSORSHIP_GOAL`);
    expect(methodPageUrl('Mobile Money', { ...odd, copies: '' })).toBe(
      `${BACKEND}/v1/momo/pay//NaN//SPONSORSHIP_GOAL`,
    );
    expect(methodPageUrl('Bitcoin', odd)).toBeUndefined();
  });

  function openPayment() {
    return open('/donateselectpaymentmethod', { donateselectpaymentmethod: DonateSelectPaymentMethods });
  }

  it('shows the stored values in the rows and opens the held method with the goal default', async () => {
    await AsyncStorage.multiSet([
      ['fullnames', 'Ann'],
      ['email', 'ann@example.org'],
      ['sponsored_copies', '20'],
    ]);
    openPayment();
    await settle();
    for (const title of [
      'Pay in Kuvex: 20 Kuvex',
      'Pay in USD: $20',
      'Pay in GBP: £20',
      'Pay With Naira: ₦12000',
      'Pay With ZAR: R349',
      'Pay With MOMO: UGX 74000',
    ])
      expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Continue with Kuvex')).toBeTruthy();
    expect(
      screen.getByRole('radio', { name: 'Pay in Kuvex: 20 Kuvex' }).props.accessibilityState.checked,
    ).toBe(true);

    fireEvent.press(screen.getByRole('radio', { name: 'Pay With MOMO: UGX 74000' }));
    expect(screen.getByText('Continue with Mobile Money')).toBeTruthy();
    expect(
      screen.getByRole('radio', { name: 'Pay in Kuvex: 20 Kuvex' }).props.accessibilityState.checked,
    ).toBe(false);
    fireEvent.press(screen.getByText('Continue with Mobile Money'));
    expect(openUrl).toHaveBeenCalledWith(`${BACKEND}/v1/momo/pay/Ann/74000/ann@example.org/SPONSORSHIP_GOAL`);
  });

  it('with "email" but no "fullnames" and no copies, both segments are empty and the sums read NaN', async () => {
    await AsyncStorage.multiSet([
      ['email', 'ann@example.org'],
      ['theGoal', 'OTHER_GOAL'],
    ]);
    openPayment();
    await settle();
    expect(screen.getByText('Pay With Naira: ₦NaN')).toBeTruthy();
    expect(screen.getByText('Pay in USD: $')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay With Naira: ₦NaN'));
    fireEvent.press(screen.getByText('Continue with Paystack'));
    expect(openUrl).toHaveBeenCalledWith(`${BACKEND}/v1/paystack/pay///NaN/OTHER_GOAL`);
  });

  it('a tap on the marker selects its row', async () => {
    openPayment();
    await settle();
    fireEvent.press(screen.getAllByTestId('payment-method-marker')[3]!);
    expect(screen.getByText('Continue with Paystack')).toBeTruthy();
  });
});

it('the amount screen leads to the payment screen, which reads the copies stored there', async () => {
  await AsyncStorage.multiSet([
    ['fullnames', 'Ann'],
    ['email', 'ann@example.org'],
  ]);
  open('/donateenteramount', { donateselectpaymentmethod: DonateSelectPaymentMethods });
  await settle();
  fireEvent.press(screen.getByText('100'));
  fireEvent.press(screen.getByText('Proceed to Payment'));
  await waitFor(() => expect(screen.getByText('Pay With Naira: ₦60000')).toBeTruthy());
});
