import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';

type Props = { item: { id: string; name: string }; selected: boolean; onPress: (id: string) => void };

/** A keyword chip: filled while selected. */
export default function KeywordItem({ item, selected, onPress }: Props) {
  return (
    <TouchableOpacity
      style={[styles.chip, selected ? styles.selected : null]}
      onPress={() => onPress(item.id)}
      accessibilityState={{ selected }}
    >
      <Text style={[styles.label, { color: selected ? COLORS.white : COLORS.primary }]}>{item.name}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1.4,
    borderColor: COLORS.primary,
    borderRadius: 21,
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginRight: 12,
    backgroundColor: COLORS.white,
  },
  selected: { backgroundColor: COLORS.primary },
  label: { fontSize: 16, fontFamily: FACES.semiBold },
});
