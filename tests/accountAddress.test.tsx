import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { userAddresses } from '@/features/samples/account/sampleData';
import AddNewAddress from '@/features/samples/account/address/AddNewAddress';
import Address from '@/features/samples/account/address/Address';
import { mapDarkStyle, mapStandardStyle } from '@/features/samples/account/address/mapStyles';
import { logger } from '@/utils/logger';

// The native map has no Jest build: stand-ins that draw their children.
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const Stand = ({ children, ...props }: { children?: React.ReactNode }) => (
    <View {...props}>{children}</View>
  );
  return { __esModule: true, default: Stand, Marker: Stand, Callout: Stand, UrlTile: Stand };
});

afterEach(() => jest.restoreAllMocks());

/** The nearest element around a text that carries an accessibility state. */
function pressableOf(element: ReactTestInstance): ReactTestInstance | null {
  let around = element.parent;
  while (around && around.props.accessibilityState === undefined) around = around.parent;
  return around;
}

it('lists the seven sample addresses and opens the new-address page', () => {
  const log = jest.spyOn(logger, 'log').mockImplementation(() => undefined);
  const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
  render(<Address />);
  for (const entry of userAddresses) expect(screen.getByText(entry.name)).toBeTruthy();
  fireEvent.press(screen.getByText('Home'));
  expect(log).toHaveBeenCalledWith('Clicked');
  fireEvent.press(screen.getByText('Add New Address'));
  expect(navigate).toHaveBeenCalledTimes(1);
});

it('keeps one label chosen, checks fields and saves nothing', () => {
  const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
  render(<AddNewAddress />);
  const chosen = () =>
    ['Home', 'Work', 'Other'].filter(
      (text) => pressableOf(screen.getByText(text))?.props.accessibilityState?.selected,
    );
  expect(screen.getByTestId('address-sheet')).toBeTruthy();
  expect(chosen()).toEqual([]);
  fireEvent.press(screen.getByText('Work'));
  fireEvent.press(screen.getByText('Work'));
  expect(chosen()).toEqual(['Work']);
  fireEvent.press(screen.getByText('Other'));
  expect(chosen()).toEqual(['Other']);

  fireEvent.changeText(screen.getByPlaceholderText('3456'), '12');
  fireEvent.changeText(screen.getByPlaceholderText('3456'), '');
  expect(screen.getAllByText(/can't be blank/)).toHaveLength(1);

  fireEvent.press(screen.getByText('SAVE LOCATION'));
  expect(screen.queryByTestId('address-sheet')).toBeNull();
  expect(navigate).toHaveBeenCalledTimes(1);
});

it('holds the two map looks', () => {
  expect(mapStandardStyle).toEqual([{ elementType: 'labels.icon', stylers: [{ visibility: 'off' }] }]);
  expect(mapDarkStyle).toHaveLength(21);
  expect(mapDarkStyle[6]).toEqual({
    featureType: 'administrative.land_parcel',
    stylers: [{ visibility: 'off' }],
  });
});
