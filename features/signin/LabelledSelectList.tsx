import React from 'react';
import { StyleSheet } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';
import SelectList from '@/features/signin/SelectList';

type Props = React.ComponentProps<typeof SelectList> & { label: string };

/** A label line above its drop-down. */
export default function LabelledSelectList({ label, ...list }: Props) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <SelectList {...list} />
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontFamily: FACES.bold, color: COLORS.black, marginVertical: 12 },
});
