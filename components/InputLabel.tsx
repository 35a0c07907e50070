import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '@/constants';

/** Caption over a form field. */
export default function InputLabel({ title }: { title?: string }) {
  return <Text style={styles.label}>{title}</Text>;
}

const styles = StyleSheet.create({
  label: { marginVertical: 12, fontFamily: 'bold', fontSize: 16, color: COLORS.black },
});
