import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { StyleSheet } from 'react-native';

import Calls from '@/features/samples/account/kit/inbox/Calls';
import Chats from '@/features/samples/account/kit/inbox/Chats';
import { COLORS, icons } from '@/constants';
import { callData, messsagesData } from '@/features/samples/account/sampleData';
import Call from '@/features/samples/account/inbox/Call';
import Chat from '@/features/samples/account/inbox/Chat';
import CustomerService from '@/features/samples/account/inbox/CustomerService';

jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

afterEach(() => jest.restoreAllMocks());

it('shades odd chat rows and badges unread counts', () => {
  const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
  render(<Chats />);
  const rows = screen.getAllByTestId('chat-row');
  expect(rows).toHaveLength(9);
  rows.forEach((row, position) => {
    const fill = StyleSheet.flatten(row.props.style).backgroundColor;
    expect(fill).toBe(position % 2 === 1 ? COLORS.tertiaryWhite : undefined);
    const badge = within(row).queryByTestId('unread-badge');
    const unread = messsagesData[position].messageInQueue;
    if (unread > 0) expect(within(badge!).getByText(String(unread))).toBeTruthy();
    else expect(badge).toBeNull();
    expect(within(row).queryByTestId('online-dot') !== null).toBe(messsagesData[position].isOnline);
  });
  expect(within(rows[0]).getByTestId('chat-avatar').props.source).toBeTruthy();
  expect(within(rows[1]).getByTestId('chat-avatar').props.source).toBeUndefined();
  fireEvent.press(rows[0]);
  expect(navigate).toHaveBeenCalledWith({ pathname: '/chat', params: { userName: 'John Doe' } });
});

it('draws each call status with its icon and tint', () => {
  render(<Calls />);
  const looks = screen.getAllByTestId('call-status-icon').map((image) => ({
    source: image.props.source,
    tint: StyleSheet.flatten(image.props.style).tintColor,
  }));
  callData.forEach((call, position) => {
    const expected =
      call.status === 'Incoming'
        ? { source: icons.arrowDownSquare, tint: COLORS.primary }
        : call.status === 'Outgoing'
          ? { source: icons.arrowUpSquare, tint: COLORS.greeen }
          : { source: icons.cancelSquare, tint: 'red' };
    expect(looks[position]).toEqual(expected);
  });
  expect(screen.getAllByText(`Missed | ${callData[2].date}`).length).toBeGreaterThan(0);
});

it.each([
  ['chat', Chat, 'Jenny Wilona'],
  ['customer service', CustomerService, 'Customer Service'],
])('%s keeps typed text and adds no message', (_name, Screen, title) => {
  render(<Screen />);
  expect(screen.getByText(title)).toBeTruthy();
  const field = screen.getByPlaceholderText('Enter your message...');
  fireEvent.changeText(field, 'hello');
  fireEvent(field, 'submitEditing');
  fireEvent.press(screen.getByLabelText('Microphone'));
  fireEvent.press(screen.getByLabelText('Image'));
  expect(screen.getByPlaceholderText('Enter your message...').props.value).toBe('hello');
  expect(screen.queryByText('hello', { exact: true, includeHiddenElements: false })).toBeNull();
});

it('flips the call icons and leaves the end call button idle', () => {
  render(<Call />);
  const source = (label: string) => screen.getByTestId(`${label}-icon`).props.source;
  fireEvent.press(screen.getByLabelText('Camera'));
  expect(source('Camera')).toBe(icons.videoCamera2Off);
  fireEvent.press(screen.getByLabelText('Camera'));
  expect(source('Camera')).toBe(icons.videoCamera);
  fireEvent.press(screen.getByLabelText('Sound'));
  expect(source('Sound')).toBe(icons.noSound);
  fireEvent.press(screen.getByLabelText('End call'));
  expect(screen.getByText('04:38 minutes')).toBeTruthy();
});
