import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';

import GlobalSettingsItem from '@/components/account/GlobalSettingsItem';
import AccountFrame from '@/features/account/AccountFrame';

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
  const [generalNotifications, setGeneralNotifications] = useState<boolean>(true);
  const [sound, setSound] = useState<boolean>(true);
  const [vibrate, setVibrate] = useState<boolean>(false);
  const [specialOffers, setSpecialOffers] = useState<boolean>(false);
  const [discountEnabled, setDiscountEnabled] = useState<boolean>(true);
  const [payments, setPayments] = useState<boolean>(true);
  const [cashback, setCashback] = useState<boolean>(false);
  const [appUpdates, setAppUpdates] = useState<boolean>(true);
  const [newServiceAvailable, setNewServiceAvailable] = useState<boolean>(false);
  const [newTipsAvailable, setNewTipsAvailable] = useState<boolean>(true);

  // Each toggle flips the value the screen holds, whatever the switch reports.
  const toggleGeneralNotifications = () => setGeneralNotifications(!generalNotifications);
  const toggleSound = () => setSound(!sound);
  const toggleVibrate = () => setVibrate(!vibrate);
  const toggleSpecialOffers = () => setSpecialOffers(!specialOffers);
  const toggleDiscountEnabled = () => setDiscountEnabled(!discountEnabled);
  const togglePayments = () => setPayments(!payments);
  const toggleCashback = () => setCashback(!cashback);
  const toggleAppUpdates = () => setAppUpdates(!appUpdates);
  const toggleNewServiceAvailable = () => setNewServiceAvailable(!newServiceAvailable);
  const toggleNewTipsAvailable = () => setNewTipsAvailable(!newTipsAvailable);

  const rows: [string, boolean, () => void][] = [
    [NOTIFICATION_SWITCHES[0][0], generalNotifications, toggleGeneralNotifications],
    [NOTIFICATION_SWITCHES[1][0], sound, toggleSound],
    [NOTIFICATION_SWITCHES[2][0], vibrate, toggleVibrate],
    [NOTIFICATION_SWITCHES[3][0], specialOffers, toggleSpecialOffers],
    [NOTIFICATION_SWITCHES[4][0], discountEnabled, toggleDiscountEnabled],
    [NOTIFICATION_SWITCHES[5][0], payments, togglePayments],
    [NOTIFICATION_SWITCHES[6][0], cashback, toggleCashback],
    [NOTIFICATION_SWITCHES[7][0], appUpdates, toggleAppUpdates],
    [NOTIFICATION_SWITCHES[8][0], newServiceAvailable, toggleNewServiceAvailable],
    [NOTIFICATION_SWITCHES[9][0], newTipsAvailable, toggleNewTipsAvailable],
  ];

  return (
    <AccountFrame title="Notifications">
      <StatusBar hidden />
      {rows.map(([title, value, toggle]) => (
        <GlobalSettingsItem
          key={title}
          title={title}
          isNotificationEnabled={value}
          toggleNotificationEnabled={toggle}
        />
      ))}
    </AccountFrame>
  );
}
