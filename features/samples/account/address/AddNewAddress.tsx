import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { BottomSheet, Button, ScrollView, createFormState, useFormState } from '@/components';
import SampleMap from '@/components/map/SampleMap';
import { COLORS, FONTS, SIZES, icons, FACES } from '@/constants';
import { CaptionedField } from '@/features/samples/account/CaptionedField';
import { goBack, openRoute } from '@/utils/routes';
import { logger } from '@/utils/logger';

import { mapStandardStyle } from './mapStyles';

const PLACE = { latitude: 48.8566, longitude: 2.3522 };
const REGION = { ...PLACE, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
const SHEET_HEIGHT = 500;
const START = createFormState({ address: '', street: '', postalCode: '', appartment: '' });
const LABELS = [
  ['home', 'Home'],
  ['work', 'Work'],
  ['other', 'Other'],
] as const;

/** The sample new-address page: a map and a form sheet that saves nothing. */
export default function AddNewAddress() {
  const [formState, inputChangedHandler] = useFormState(START);
  const [label, setLabel] = useState<string | null>(null);
  // open from the start: the sheet slides in as the screen mounts
  const [sheetOpen, setSheetOpen] = useState(true);

  const saveLocation = () => {
    setSheetOpen(false);
    openRoute('address');
  };

  const field = (caption: string, id: string, placeholder: string) => (
    <CaptionedField
      caption={caption}
      captionColor={COLORS.greyscale900}
      id={id}
      placeholder={placeholder}
      onInputChanged={inputChangedHandler}
      errorText={formState.inputValidities[id]}
    />
  );

  return (
    <View style={styles.area}>
      <StatusBar hidden />
      <SampleMap
        region={REGION}
        marker={PLACE}
        customMapStyle={mapStandardStyle}
        onMarkerPress={() => logger.log('Move to another screen')}
      />
      <View style={styles.topBar}>
        <TouchableOpacity style={styles.back} onPress={goBack} accessibilityLabel="Back">
          <Image source={icons.arrowLeft} resizeMode="contain" style={styles.backIcon} />
        </TouchableOpacity>
        <Text style={styles.title}>Add New Address</Text>
      </View>
      <BottomSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        height={SHEET_HEIGHT}
        handle
        handleStyle={styles.handle}
        backdrop="none"
        duration={250}
        radius={16}
        style={styles.sheet}
        testID="address-sheet"
      >
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          {field('Address', 'address', '3235 Royal Ln. mesa, new jersy 34567')}
          <View style={styles.gap}>{field('Appartment', 'appartment', '2143')}</View>
          <View style={[styles.gap, styles.pair]}>
            <View style={styles.half}>{field('Street', 'street', 'hason nagar')}</View>
            <View style={styles.half}>{field('Post Code', 'postalCode', '3456')}</View>
          </View>
          <Text style={styles.available}>AVAILABLE TIME</Text>
          <View style={styles.chips}>
            {LABELS.map(([value, text]) => (
              <TouchableOpacity
                key={value}
                style={[styles.chip, label === value ? styles.chipChosen : null]}
                onPress={() => setLabel(value)}
                accessibilityState={{ selected: label === value }}
              >
                <Text style={[styles.chipText, label === value ? styles.chipTextChosen : null]}>{text}</Text>
              </TouchableOpacity>
            ))}
          </View>
          <Button title="SAVE LOCATION" filled style={styles.save} onPress={saveLocation} />
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
  topBar: { position: 'absolute', top: 22, left: 16, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: COLORS.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 24, height: 24, tintColor: COLORS.white },
  title: { ...FONTS.body3, marginLeft: 12 },
  sheet: { paddingVertical: 16 },
  handle: { width: 100, height: 5, borderRadius: 3, backgroundColor: COLORS.gray2, marginTop: 0 },
  content: { width: SIZES.width - 32, marginHorizontal: 16, paddingVertical: 12 },
  gap: { marginTop: 12 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: (SIZES.width - 32) / 2 - 10 },
  available: { fontSize: 13, fontFamily: FACES.regular, color: COLORS.greyscale900, marginTop: 12 },
  chips: { flexDirection: 'row', marginVertical: 12 },
  chip: { borderRadius: 30, padding: 8, borderWidth: 1, borderColor: COLORS.greyscale900, marginRight: 12 },
  chipChosen: { backgroundColor: COLORS.primary },
  chipText: { fontSize: 16, fontFamily: FACES.regular, color: COLORS.greyscale900 },
  chipTextChosen: { color: COLORS.white },
  save: { borderRadius: 30 },
});
