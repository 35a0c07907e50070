import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import AddNewCard from '@/features/samples/account/settings/AddNewCard';
import SettingsPayment from '@/features/samples/account/settings/SettingsPayment';
import { logger } from '@/utils/logger';

const CARD = 'Invalid credit card number.';
const EXPIRY = 'Invalid expiry date. Please use MM/YY format.';
const CVV = 'Invalid CVV.';

afterEach(() => jest.restoreAllMocks());

describe('card form', () => {
  it.each([
    ['2143', '1234567812345678', null],
    ['2143', '1234-5678-1234-5678', null],
    ['2143', '123456781234567', CARD],
    ['2143', '1234 5678 1234 5678', CARD],
    ['mm/yyyy', '11/29', null],
    ['mm/yyyy', '1129', null],
    ['mm/yyyy', '11/2029', EXPIRY],
    ['mm/yyyy', '13/29', EXPIRY],
    ['mm/yyyy', '1/29', EXPIRY],
    ['...', '123', null],
    ['...', '1234', null],
    ['...', '12', CVV],
    ['...', '12345', CVV],
    ['...', 'abc', CVV],
  ])('field %s with %s shows %s', (placeholder, typed, message) => {
    render(<AddNewCard />);
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), typed);
    for (const text of [CARD, EXPIRY, CVV]) {
      if (text === message) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('shows the presence message on a cleared field and never logs what was typed', () => {
    const logged = [jest.spyOn(logger, 'log'), jest.spyOn(logger, 'debug'), jest.spyOn(console, 'log')];
    render(<AddNewCard />);
    fireEvent.changeText(screen.getByPlaceholderText('2143'), '1234567812345678');
    fireEvent.changeText(screen.getByPlaceholderText('...'), '987');
    fireEvent.changeText(screen.getByPlaceholderText('...'), '');
    expect(screen.getByText(/can't be blank/)).toBeTruthy();
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toMatch(/1234567812345678|987/);
  });

  it('goes back whatever the fields hold', () => {
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
    render(<AddNewCard />);
    fireEvent.changeText(screen.getByPlaceholderText('2143'), '12');
    expect(screen.getByText('$10000')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Add New Card').at(-1)!);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

it('lists the four connected methods and opens the card form', () => {
  const push = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
  render(<SettingsPayment />);
  for (const title of ['PayPal', 'Google Pay', 'Apple Pay', '**** **** **** **** 4679']) {
    fireEvent.press(screen.getByText(title));
  }
  expect(screen.getAllByText('Connected')).toHaveLength(4);
  expect(push).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Add New Card'));
  expect(push).toHaveBeenCalledTimes(1);
});
