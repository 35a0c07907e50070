import React, { useState } from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity } from 'react-native';

import Text from '@/components/Text';
import DropDown from '@/components/DropDown';
import { Input, InputLabel } from '@/components';
import { COLORS, SIZES, icons, FACES } from '@/constants';
import { logger } from '@/utils/logger';

export const SMALL_BOX = (SIZES.width - 48) / 4;

export const CATEGORY_ITEMS = [
  { label: 'Disaster', value: 'Disaster' },
  { label: 'Flood', value: 'Flood' },
  { label: 'Earthquake', value: 'Earthquake' },
] as const;

/** The category picker: its choice stays in the picker and goes to the log only. */
export function CategoryPicker() {
  const [category, setCategory] = useState<string>('Disaster');
  return (
    <>
      <InputLabel title="Category" />
      <DropDown
        testID="category-picker"
        items={CATEGORY_ITEMS}
        selectedValue={category}
        onValueChange={(value) => {
          setCategory(value);
          logger.info(value);
        }}
        boxStyle={styles.pickerBox}
      />
    </>
  );
}

/** The details a fundraising form opens with: title, category and the sum required, kept in the fields. */
export function FundraisingDetailsFields() {
  const [, setTitle] = useState('');
  const [, setAmount] = useState('');
  return (
    <>
      <Text style={formStyles.heading}>Fundraising Details</Text>
      <InputLabel title="Title" />
      <Input
        id="title"
        onInputChanged={(_, text) => setTitle(text)}
        placeholder="Help Victims of Flash Flood in Surabaya"
        placeholderTextColor={COLORS.black}
        keyboardType="numeric"
      />
      <CategoryPicker />
      <InputLabel title="Total Donation Required" />
      <Input
        id="amount"
        onInputChanged={(_, text) => setAmount(text)}
        placeholder="Amount in $"
        placeholderTextColor={COLORS.black}
        keyboardType="numeric"
      />
    </>
  );
}

type PhotoBoxProps = {
  uri: string | undefined;
  onPick: () => void;
  label: string;
  big?: boolean;
};

/** A dashed box with a plus that picks a photo; once picked, the photo stands in its place. */
export function PhotoBox({ uri, onPick, label, big = false }: PhotoBoxProps) {
  const size = big ? styles.cover : styles.small;
  if (uri)
    return (
      <Image source={{ uri }} resizeMode="cover" style={[size, styles.picked]} testID={`${label}-photo`} />
    );
  return (
    <TouchableOpacity onPress={onPick} style={[size, styles.dashed]} accessibilityLabel={label}>
      <Image source={icons.plus3} resizeMode="contain" style={styles.plus} />
      {big ? <Text style={styles.coverText}>Add Cover Photos</Text> : null}
    </TouchableOpacity>
  );
}

/** A multi-line field whose text stays in the field. */
export function AreaField({ placeholder }: { placeholder: string }) {
  return (
    <TextInput
      multiline
      textAlignVertical="top"
      placeholder={placeholder}
      placeholderTextColor={COLORS.black}
      style={styles.area}
    />
  );
}

export const formStyles = StyleSheet.create({
  heading: { fontFamily: FACES.bold, fontSize: 18, color: COLORS.greyscale900, marginTop: 16 },
  smallRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  cover: { width: SIZES.width - 32, height: 200, borderRadius: 16 },
  small: { width: SMALL_BOX, height: SMALL_BOX, borderRadius: 12 },
});

const styles = StyleSheet.create({
  cover: formStyles.cover,
  small: formStyles.small,
  picked: { backgroundColor: COLORS.grayscale100 },
  dashed: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { width: 24, height: 24, tintColor: COLORS.primary },
  coverText: { fontFamily: FACES.regular, fontSize: 14, color: COLORS.gray, marginTop: 8 },
  pickerBox: { width: SIZES.width - 32 },
  area: {
    width: SIZES.width - 32,
    height: 120,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.greyscale500,
    backgroundColor: COLORS.grayscale200,
    padding: 12,
    fontFamily: FACES.regular,
    fontSize: 15,
    color: COLORS.greyscale900,
  },
});
