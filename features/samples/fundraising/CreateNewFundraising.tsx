import * as DocumentPicker from 'expo-document-picker';
import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import {
  Button,
  DatePickerModal,
  Header,
  Input,
  InputLabel,
  ResultModal,
  ScrollView,
  launchImagePicker,
} from '@/components';
import { COLORS, SIZES, icons, FACES } from '@/constants';
import {
  AreaField,
  FundraisingDetailsFields,
  PhotoBox,
  formStyles,
} from '@/features/samples/fundraising/FundraisingFormParts';
import { tomorrow } from '@/utils/goalDates';
import { openRoute } from '@/utils/routes';

const PHOTO_SLOTS = ['cover', 'photo2', 'photo3', 'photo4', 'photo5'] as const;
type PhotoSlot = (typeof PHOTO_SLOTS)[number];

/** Name of a picked document, or nothing when the pick was cancelled. */
export async function pickDocumentName(): Promise<string | undefined> {
  const result = await DocumentPicker.getDocumentAsync();
  return result.canceled ? undefined : result.assets[0]?.name;
}

function DocumentButton({ label, name, onPress }: { label: string; name: string; onPress: () => void }) {
  return (
    <>
      <InputLabel title={label} />
      <TouchableOpacity onPress={onPress} style={styles.document} accessibilityRole="button">
        <Text style={styles.documentText} numberOfLines={1}>
          {name || 'Select document'}
        </Text>
        <Image source={icons.upload2} resizeMode="contain" style={styles.documentIcon} />
      </TouchableOpacity>
    </>
  );
}

/** The sample form of a new fundraising: nothing is checked, kept or sent. */
export default function CreateNewFundraising() {
  const [modalVisible, setModalVisible] = useState(false);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [dateText, setDateText] = useState('12/12/2023');
  const [, setRecipient] = useState('');
  const [photos, setPhotos] = useState<Partial<Record<PhotoSlot, string>>>({});
  const [proposal, setProposal] = useState('');
  const [medical, setMedical] = useState('');

  const pickPhoto = (slot: PhotoSlot) => {
    // A refused or cancelled pick leaves the box as it was.
    launchImagePicker()
      .then((uri) => {
        if (uri) setPhotos((now) => ({ ...now, [slot]: uri }));
      })
      .catch(() => undefined);
  };
  const pickDocument = (keep: (name: string) => void) => {
    pickDocumentName()
      .then((name) => {
        if (name) keep(name);
      })
      .catch(() => undefined);
  };

  return (
    <Screen>
      <View style={styles.container}>
        <Header title="Create New Fundraising" />
        <ScrollView showsVerticalScrollIndicator={false}>
          <PhotoBox big label="Add Cover Photos" uri={photos.cover} onPick={() => pickPhoto('cover')} />
          <View style={formStyles.smallRow}>
            {PHOTO_SLOTS.slice(1).map((slot, index) => (
              <PhotoBox
                key={slot}
                label={`Add photo ${index + 2}`}
                uri={photos[slot]}
                onPick={() => pickPhoto(slot)}
              />
            ))}
          </View>
          <FundraisingDetailsFields />
          <InputLabel title="Choose Donation Expiration Date" />
          <TouchableOpacity
            onPress={() => setCalendarOpen((open) => !open)}
            style={styles.dateBox}
            accessibilityRole="button"
            testID="date-box"
          >
            <Text style={styles.dateText}>{dateText}</Text>
            <Image source={icons.calendar} resizeMode="contain" style={styles.dateIcon} />
          </TouchableOpacity>
          <InputLabel title="Fund Usage Plan" />
          <AreaField placeholder="Fund Usage Plan" />
          <Text style={formStyles.heading}>Donation Recipient Details</Text>
          <InputLabel title="Name of Recipients (People/Organization)" />
          <Input
            id="recipient"
            onInputChanged={(_, text) => setRecipient(text)}
            placeholder="Name of recipient"
            placeholderTextColor={COLORS.black}
            keyboardType="numeric"
          />
          <DocumentButton
            label="Upload Donation Proposal Documents"
            name={proposal}
            onPress={() => pickDocument(setProposal)}
          />
          <DocumentButton
            label="Upload Medical Documents (optional for medical)"
            name={medical}
            onPress={() => pickDocument(setMedical)}
          />
          <InputLabel title="Story" />
          <AreaField placeholder="Story of donation recipients" />
          <Button
            title="Create & Submit"
            filled
            style={styles.submit}
            onPress={() => setModalVisible(true)}
          />
        </ScrollView>
      </View>
      <DatePickerModal
        open={calendarOpen}
        startDate={tomorrow().replace(/-/g, '/')}
        selectedDate={dateText}
        onClose={() => setCalendarOpen(false)}
        onChangeStartDate={setDateText}
      />
      <ResultModal
        visible={modalVisible}
        kind="success"
        title="Submit Successful!"
        message="We are currently reviewing a fundraising proposal for your donation. We will tell you the result soon."
        mark={icons.checked2}
        onClose={() => setModalVisible(false)}
        buttons={[{ title: 'Continue', color: COLORS.primary, onPress: () => openRoute('(tabs)') }]}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  dateBox: {
    width: SIZES.width - 32,
    height: 52,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: COLORS.greyscale500,
    backgroundColor: COLORS.grayscale200,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dateText: { fontFamily: FACES.regular, fontSize: 15, color: COLORS.greyscale900 },
  dateIcon: { width: 20, height: 20, tintColor: COLORS.primary },
  document: {
    width: SIZES.width - 32,
    height: 52,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: COLORS.primary,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  documentText: { flex: 1, fontFamily: FACES.semiBold, fontSize: 15, color: COLORS.primary },
  documentIcon: { width: 20, height: 20, tintColor: COLORS.primary },
  submit: { marginVertical: 24 },
});
