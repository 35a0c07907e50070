import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLORS, SIZES, webFace } from '@/constants';

type SubHeaderItemProps = {
  title?: string;
  navTitle?: string;
  onPress?: () => void;
};

/** Section title row with a link at its right end. */
export default function SubHeaderItem({ title, navTitle, onPress }: SubHeaderItemProps) {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{title?.toUpperCase()}</Text>
      <TouchableOpacity onPress={onPress} accessibilityRole="button" accessibilityLabel={navTitle?.trim()}>
        <Text style={styles.navTitle}>{navTitle}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: SIZES.width - 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 16,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#f1d27e', ...webFace('bold') },
  navTitle: { fontFamily: 'medium', fontSize: 16, color: COLORS.primary, marginLeft: 12 },
});
