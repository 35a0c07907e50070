import React from 'react';
import { StyleSheet } from 'react-native';

import DropDown from '@/components/DropDown';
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
  const entries = items.map((entry) => ({ label: entry.value, value: entry.key }));
  return (
    <DropDown
      testID={testID}
      items={placeholder !== undefined ? [{ label: placeholder, value: '' }, ...entries] : entries}
      selectedValue={selectedKey}
      onValueChange={(key) => {
        if (key !== '') onSelect(key);
      }}
      boxStyle={styles.box}
      pickerStyle={styles.picker}
    />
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
