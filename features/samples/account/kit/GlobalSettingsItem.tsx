import React from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS } from '@/constants';

type Props = {
  title: string;
  isNotificationEnabled?: boolean;
  toggleNotificationEnabled?: () => void;
  showSwitch?: boolean;
};

/** A settings row: its title and, unless told otherwise, a switch. */
export default function GlobalSettingsItem({
  title,
  isNotificationEnabled = false,
  toggleNotificationEnabled,
  showSwitch = true,
}: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {showSwitch ? (
        <Switch
          accessibilityLabel={title}
          value={isNotificationEnabled}
          onValueChange={() => toggleNotificationEnabled?.()}
          thumbColor={COLORS.white}
          trackColor={{ false: '#EEEEEE', true: COLORS.primary }}
          ios_backgroundColor="#EEEEEE"
          style={styles.switch}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 12 },
  title: { fontSize: 18, fontFamily: 'semiBold', color: COLORS.greyscale900 },
  switch: { transform: [{ scaleX: 0.8 }, { scaleY: 0.8 }] },
});
