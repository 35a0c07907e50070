import React from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';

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
          trackColor={{ false: COLORS.grayscale200, true: COLORS.primary }}
          ios_backgroundColor={COLORS.grayscale200}
          style={styles.switch}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 12 },
  title: { fontSize: 18, fontFamily: FACES.semiBold, color: COLORS.greyscale900 },
  switch: { transform: [{ scaleX: 0.8 }, { scaleY: 0.8 }] },
});
