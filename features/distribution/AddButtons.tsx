import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, icons, FACES } from '@/constants';
import { openRoute, type RouteName } from '@/utils/routes';

interface AddButton {
  route: RouteName;
  icon: ImageSourcePropType;
  lines: readonly [string, string];
}

/** The three add buttons and the forms they open. */
export const ADD_BUTTONS: readonly AddButton[] = [
  { route: 'distributionphonenumber', icon: icons.telephone, lines: [' Add Phone', ' Number '] },
  { route: 'distributionemail', icon: icons.email, lines: [' Add', 'Email '] },
  { route: 'distributionsoul', icon: icons.people3, lines: ['Add New', 'Soul '] },
];

/** `renderInputIcons` of the tracker. */
export default function AddButtons() {
  return (
    <View style={styles.row}>
      {ADD_BUTTONS.map((button) => (
        <TouchableOpacity
          key={button.route}
          accessibilityRole="button"
          testID={`add-${button.route}`}
          onPress={() => openRoute(button.route)}
          style={styles.item}
        >
          <View style={styles.circle}>
            <Image source={button.icon} resizeMode="contain" style={styles.icon} />
          </View>
          {button.lines.map((line) => (
            <Text key={line} style={styles.label}>
              {line}
            </Text>
          ))}
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 12 },
  item: { alignItems: 'center', width: 100 },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: COLORS.lightblue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  icon: { width: 28, height: 28, tintColor: COLORS.white },
  label: { fontFamily: FACES.medium, fontSize: 13, color: COLORS.black, textAlign: 'center' },
});
