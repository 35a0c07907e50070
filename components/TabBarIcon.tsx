import { Image, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, icons } from '@/constants';

/** A tab's own centred column: its icon over its label, both tinted by focus. */
export function TabBarIcon({ focused, icon, label }: { focused: boolean; icon: string; label: string }) {
  const tint = focused ? COLORS.primary : COLORS.gray3;
  return (
    <View style={styles.tab}>
      <Image source={icons[icon]} resizeMode="contain" style={[styles.icon, { tintColor: tint }]} />
      <Text style={[styles.label, { color: tint }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { ...FONTS.body4 },
});
