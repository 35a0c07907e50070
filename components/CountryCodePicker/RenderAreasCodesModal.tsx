import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { COLORS, SIZES, webFace } from '@/constants';
import type { CountryCodeEntry } from './countryEntries';
import type { CountryCodePickerState } from './useCountryCodePicker';

/** `window`: a full-window list with a close button; `box`: a centred box without one. */
export type CountryListVariant = 'window' | 'box';

type Props = { picker: CountryCodePickerState; variant?: CountryListVariant };

/**
 * The country list. A tapped row becomes the choice and closes the list; the close button,
 * or a tap anywhere else, closes it and changes nothing.
 */
export default function RenderAreasCodesModal({ picker, variant = 'window' }: Props) {
  const { entries, isOpen, close, choose } = picker;
  const box = variant === 'box';

  const renderRow = ({ item }: { item: CountryCodeEntry }) => (
    <TouchableOpacity testID={`country-row-${item.code}`} style={styles.row} onPress={() => choose(item)}>
      <Image source={{ uri: item.flag }} resizeMode="contain" style={styles.flag} />
      <Text style={styles.name}>{item.item}</Text>
    </TouchableOpacity>
  );

  return (
    <Modal animationType="slide" transparent visible={isOpen} onRequestClose={close}>
      <Pressable
        testID="country-list-backdrop"
        style={box ? styles.boxBackdrop : styles.fill}
        onPress={close}
      >
        <Pressable testID="country-list-panel" style={box ? styles.box : styles.window} onPress={close}>
          {box ? null : (
            <TouchableOpacity
              testID="country-list-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={styles.closeButton}
              onPress={close}
            >
              <Ionicons name="close-outline" size={24} color={COLORS.primary} />
            </TouchableOpacity>
          )}
          <FlatList
            data={entries}
            keyExtractor={(entry) => entry.code}
            renderItem={renderRow}
            style={styles.list}
            initialNumToRender={20}
            windowSize={5}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: {
    width: SIZES.width,
    height: SIZES.height,
    backgroundColor: COLORS.primary,
    borderRadius: 12,
  },
  boxBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    height: 400,
    width: SIZES.width * 0.8,
    backgroundColor: COLORS.primary,
    borderRadius: 12,
  },
  closeButton: {
    alignSelf: 'flex-end',
    width: 42,
    height: 42,
    borderRadius: 21,
    marginTop: 32,
    marginRight: 16,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { padding: 20, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  flag: { width: 30, height: 30, marginRight: 10 },
  name: { fontSize: 16, color: COLORS.white, ...webFace('regular') },
});
