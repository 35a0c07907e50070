import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';

import GlobalSettingsItem from '@/features/samples/account/kit/GlobalSettingsItem';
import AccountFrame from '@/features/samples/account/AccountFrame';

/** The ten switches in display order with their start values. */
export const NOTIFICATION_SWITCHES = [
  ['General Notifications', true],
  ['Sound', true],
  ['Vibrate', false],
  ['Special Offers', false],
  ['Promo & Discount', true],
  ['Payments', true],
  ['Cashback', false],
  ['App Updates', true],
  ['New Service Available', false],
  ['New Tips Available', true],
] as const;

/** Notification switches kept in this screen only: nothing is stored or applied. */
export default function SetttingsNotification() {
  const [on, setOn] = useState<boolean[]>(() => NOTIFICATION_SWITCHES.map(([, start]) => start));
  // Each toggle flips the value the screen holds, whatever the switch reports.
  const toggle = (index: number) => setOn(on.map((value, i) => (i === index ? !value : value)));

  return (
    <AccountFrame title="Notifications">
      <StatusBar hidden />
      {NOTIFICATION_SWITCHES.map(([title], index) => (
        <GlobalSettingsItem
          key={title}
          title={title}
          isNotificationEnabled={on[index]}
          toggleNotificationEnabled={() => toggle(index)}
        />
      ))}
    </AccountFrame>
  );
}
