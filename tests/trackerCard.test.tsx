import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import MyFundraisingOngoingCard, {
  type MyFundraisingOngoingCardProps,
} from '@/components/MyFundraisingOngoingCard';
import { COLORS } from '@/constants';
import { goalSummaryOf } from '@/features/tracker/trackerFocus';
import { capitalizeWords, orZero, withCommas } from '@/utils/figures';

describe('figures', () => {
  it.each([
    [1234567, '1,234,567'],
    ['1234567', '1,234,567'],
    ['999', '999'],
    ['1234.56789', '1,234.568'],
    ['-4500', '-4,500'],
    ['12 copies', '12'],
    ['0', '0'],
    ['n/a', 'n/a'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [{ copies: 3 }, ''],
  ])('withCommas(%p) shows %p', (value, shown) => {
    expect(withCommas(value)).toBe(shown);
  });

  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    [35, '35'],
    ['12', '12'],
    [{}, '0'],
  ])('orZero(%p) shows %p', (value, shown) => {
    expect(orZero(value)).toBe(shown);
  });

  it('puts the first letter of each word in capitals and leaves the rest as typed', () => {
    expect(capitalizeWords('ada  lovelace-byron McKAY')).toBe('Ada  Lovelace-byron McKAY');
    expect(capitalizeWords(undefined)).toBe('');
  });

  it('builds a goal summary from a row, with "0" for a physical row without percentage only', () => {
    const row = { progress: '4', setTarget: '10', percentage: null, daysLeft: '30', goalID: 'x' };
    expect(goalSummaryOf(row, 'physical')).toEqual({
      achieved_copies: '4',
      set_copies: '10',
      percentage_achievement: '0',
      remaining_days: '30',
    });
    expect(goalSummaryOf(row, 'sponsorship').percentage_achievement).toBeNull();
  });
});

describe('MyFundraisingOngoingCard', () => {
  // The bar animates its fill on timers: run them inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const handlers = () => ({ onPress: jest.fn(), seeResultOnPress: jest.fn(), editOnPress: jest.fn() });
  const props = (overrides: Partial<MyFundraisingOngoingCardProps> = {}): MyFundraisingOngoingCardProps => ({
    title: 'PHYSICAL DISTRIBUTION',
    image: 1,
    actualPerformance: '40',
    setTarget: '100',
    numPercentage: '40',
    remainingDays: '12',
    color: COLORS.primary,
    btnColor: '#003666',
    cta: 'Data Capture',
    testID: 'card',
    ...handlers(),
    ...overrides,
  });

  it('shows the values exactly as passed, in the caller colours', () => {
    render(<MyFundraisingOngoingCard {...props({ numPercentage: '0', actualPerformance: 40 })} />);
    expect(screen.getByText('PHYSICAL DISTRIBUTION')).toHaveStyle({ color: '#003666' });
    expect(screen.getByText('40', { exact: true })).toHaveStyle({ color: COLORS.primary });
    expect(screen.getByText(/\/ 100 Copies$/)).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Days Left')).toBeTruthy();
    expect(screen.getByText('Edit Goal')).toHaveStyle({ color: '#003666' });
    expect(screen.getByText('Data Capture')).toHaveStyle({ color: COLORS.white });
    expect(screen.getByTestId('card-action')).toHaveStyle({
      width: 112,
      height: 32,
      backgroundColor: '#003666',
      borderColor: '#003666',
    });
  });

  it('shows no figures for a goal without a row, and an unlabelled button still reacts', () => {
    const taps = handlers();
    const card = props({
      ...taps,
      actualPerformance: '',
      setTarget: '',
      numPercentage: '',
      remainingDays: '',
      cta: '',
    });
    render(<MyFundraisingOngoingCard {...card} />);
    const upper = within(screen.getByTestId('card-open'));
    expect(upper.getByText('/  Copies')).toBeTruthy();
    expect(upper.getByText('%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-action'));
    expect(taps.seeResultOnPress).toHaveBeenCalledTimes(1);
  });

  it('keeps its three touchable regions apart', () => {
    const taps = handlers();
    render(<MyFundraisingOngoingCard {...props(taps)} />);
    const counts = () =>
      [taps.onPress, taps.seeResultOnPress, taps.editOnPress].map((fn) => fn.mock.calls.length);
    fireEvent.press(screen.getByText('PHYSICAL DISTRIBUTION'));
    expect(counts()).toEqual([1, 0, 0]);
    fireEvent.press(screen.getByText('Edit Goal'));
    expect(counts()).toEqual([1, 0, 1]);
    fireEvent.press(screen.getByText('Data Capture'));
    expect(counts()).toEqual([1, 1, 1]);
  });

  it('follows the window width: frame, upper area and bar', () => {
    render(<MyFundraisingOngoingCard {...props()} />);
    const start = Dimensions.get('window');
    expect(screen.getByTestId('card')).toHaveStyle({ width: start.width - 32, height: 194 });
    act(() => {
      Dimensions.set({
        window: { ...start, width: 900 },
        screen: { ...Dimensions.get('screen'), width: 900 },
      });
    });
    try {
      expect(screen.getByTestId('card')).toHaveStyle({ width: 868 });
      expect(screen.getByTestId('card-open')).toHaveStyle({ width: 852, height: 132 });
      expect(screen.getByTestId('progress-bar-box')).toHaveStyle({ width: 680 });
    } finally {
      act(() => {
        Dimensions.set({ window: start, screen: Dimensions.get('screen') });
      });
    }
  });
});
