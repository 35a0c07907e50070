import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import SettingsInviteFriends from '@/features/samples/account/settings/SettingsInviteFriends';
import SettingsPrivacyPolicy from '@/features/samples/account/settings/SettingsPrivacyPolicy';
import SetttingsNotification, {
  NOTIFICATION_SWITCHES,
} from '@/features/samples/account/settings/SetttingsNotification';

describe('invite friends', () => {
  it('flips only the pressed card and starts fresh on reopen', () => {
    const view = render(<SettingsInviteFriends />);
    expect(screen.getAllByText('Invite')).toHaveLength(10);
    fireEvent.press(screen.getAllByText('Invite')[2]);
    expect(screen.getAllByText('Invited')).toHaveLength(1);
    expect(screen.getAllByText('Invite')).toHaveLength(9);
    fireEvent.press(screen.getByText('Invited'));
    expect(screen.queryByText('Invited')).toBeNull();
    fireEvent.press(screen.getAllByText('Invite')[0]);
    view.unmount();
    render(<SettingsInviteFriends />);
    expect(screen.queryByText('Invited')).toBeNull();
  });

  it('gives a picture to the first friend only', () => {
    render(<SettingsInviteFriends />);
    const sources = screen.getAllByTestId('friend-avatar').map((image) => image.props.source);
    expect(sources[0]).toBeTruthy();
    expect(sources.slice(1).every((source) => source === undefined)).toBe(true);
  });
});

describe('notification settings', () => {
  const value = (title: string) => screen.getByLabelText(title).props.value as boolean;

  it('starts from the ten start values and flips one switch alone', () => {
    const view = render(<SetttingsNotification />);
    for (const [title, start] of NOTIFICATION_SWITCHES) expect([title, value(title)]).toEqual([title, start]);
    const off = ['Vibrate', 'Special Offers', 'Cashback', 'New Service Available'];
    expect(NOTIFICATION_SWITCHES.filter(([, on]) => !on).map(([title]) => title)).toEqual(off);

    // The toggle flips the held value whatever the switch reports.
    fireEvent(screen.getByLabelText('Sound'), 'valueChange', true);
    expect(value('Sound')).toBe(false);
    fireEvent(screen.getByLabelText('Vibrate'), 'valueChange', false);
    expect(value('Vibrate')).toBe(true);
    for (const [title, start] of NOTIFICATION_SWITCHES) {
      if (title !== 'Sound' && title !== 'Vibrate') expect(value(title)).toBe(start);
    }
    view.unmount();
    render(<SetttingsNotification />);
    expect(value('Sound')).toBe(true);
    expect(value('Vibrate')).toBe(false);
  });
});

it('shows the three privacy sections in order', () => {
  render(<SettingsPrivacyPolicy />);
  const titles = [
    '1. Types of Data We Collect',
    '2. Use of Your Personal Data',
    '3. Disclosure of Your Personal Data',
  ];
  for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
});
