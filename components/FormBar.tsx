import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { COLORS, icons } from '@/constants';
import { goBack, openRoute } from '@/utils/routes';

/** A form's top row: the back arrow, the title between, and a cross that leaves for the tabs. */
export default function FormBar({ title, titleStyle }: { title: string; titleStyle?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.bar}>
      <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Back">
        <Image source={icons.back} resizeMode="contain" style={styles.icon} />
      </TouchableOpacity>
      <Text style={[styles.title, titleStyle]}>{title}</Text>
      <TouchableOpacity
        onPress={() => openRoute('(tabs)')}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <Image source={icons.close} resizeMode="contain" style={styles.icon} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  icon: { width: 24, height: 24, tintColor: COLORS.black },
  title: { fontFamily: 'bold', fontSize: 18, color: COLORS.black },
});
