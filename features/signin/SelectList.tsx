import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, SIZES } from '@/constants';
import type { ListItem } from '@/features/signin/useOrganisationLists';

type Props = {
  testID: string;
  items: readonly ListItem[];
  selectedKey: string;
  /** The first entry, with the empty key; picking it changes nothing. */
  placeholder?: string;
  onSelect: (key: string) => void;
};

/** A drop-down over the items' display texts; a pick hands the item's key to `onSelect`. */
export default function SelectList({ testID, items, selectedKey, placeholder, onSelect }: Props) {
  return (
    <View style={styles.box}>
      <Picker
        testID={testID}
        selectedValue={selectedKey}
        onValueChange={(key: string) => {
          if (key !== '') onSelect(key);
        }}
        style={styles.picker}
      >
        {placeholder !== undefined ? <Picker.Item label={placeholder} value="" /> : null}
        {items.map((entry) => (
          <Picker.Item key={entry.key} label={entry.value} value={entry.key} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: SIZES.width - 32,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.grayscale200,
    backgroundColor: COLORS.greyscale500,
    marginBottom: 12,
    overflow: 'hidden',
  },
  picker: { width: '100%' },
});
