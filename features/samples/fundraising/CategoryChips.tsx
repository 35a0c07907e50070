import React from 'react';
import { FlatList, StyleSheet, TouchableOpacity } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';
import { category } from '@/features/samples/fundraising/sampleData';

type CategoryChipsProps = {
  selection: readonly string[];
  onToggle: (id: string) => void;
};

/** The row of category chips; a selected chip is filled. */
export default function CategoryChips({ selection, onToggle }: CategoryChipsProps) {
  return (
    <FlatList
      data={category}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyExtractor={(item) => item.id}
      style={styles.list}
      renderItem={({ item }) => {
        const selected = selection.includes(item.id);
        return (
          <TouchableOpacity
            onPress={() => onToggle(item.id)}
            style={[styles.chip, selected && styles.selected]}
            accessibilityRole="button"
            accessibilityState={{ selected }}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{item.name}</Text>
          </TouchableOpacity>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { marginBottom: 12 },
  chip: {
    borderWidth: 1.3,
    borderColor: COLORS.primary,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginRight: 12,
    backgroundColor: 'transparent',
  },
  selected: { backgroundColor: COLORS.primary },
  label: { fontFamily: FACES.semiBold, fontSize: 16, color: COLORS.primary },
  selectedLabel: { color: COLORS.white },
});
