import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import {
  DatePickerModal,
  Header,
  Input,
  ScrollView,
  createFormState,
  launchImagePicker,
  useFormState,
} from '@/components';
import {
  CountryCodeTrigger,
  RenderAreasCodesModal,
  useSampleCountryPicker,
} from '@/components/CountryCodePicker';
import { COLORS, FONTS, SIZES, icons } from '@/constants';
import { tomorrow } from '@/utils/goalDates';
import { openRoute } from '@/utils/routes';
import BottomButtonBar from '@/components/BottomButtonBar';

export const START_DATE_TEXT = '12/12/2023';

const FIELDS = [
  { id: 'fullName', placeholder: 'Full Name' },
  { id: 'nickname', placeholder: 'Nickname' },
  { id: 'email', placeholder: 'Email', keyboardType: 'email-address' },
] as const;

/** The sample profile form: it checks its text fields as typed and keeps, stores and sends nothing. */
export default function FillYourProfile() {
  const [formState, inputChangedHandler] = useFormState(
    createFormState({ fullName: '', nickname: '', email: '', phoneNumber: '' }),
  );
  const [image, setImage] = useState<string>();
  const [dateText, setDateText] = useState(START_DATE_TEXT);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const picker = useSampleCountryPicker();
  const earliestDay = tomorrow().replace(/-/g, '/');
  const next = () => openRoute('createnewpin');

  const pickImage = async () => {
    try {
      const picked = await launchImagePicker();
      if (picked) setImage(picked);
    } catch {
      // a refused or failed pick leaves the avatar as it was
    }
  };

  return (
    <Screen>
      <View style={styles.container}>
        <Header title="Fill Your Profile" />
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <View style={styles.avatarBox}>
            <Image
              testID="profile-avatar"
              source={image ? { uri: image } : icons.userDefault2}
              resizeMode="cover"
              style={styles.avatar}
            />
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Change picture"
              style={styles.pencil}
              onPress={() => void pickImage()}
            >
              <Ionicons name="pencil-outline" size={24} color={COLORS.white} />
            </TouchableOpacity>
          </View>
          {FIELDS.map((field) => (
            <Input
              key={field.id}
              id={field.id}
              onInputChanged={inputChangedHandler}
              errorText={formState.inputValidities[field.id]}
              placeholder={field.placeholder}
              placeholderTextColor={COLORS.gray}
              keyboardType={'keyboardType' in field ? field.keyboardType : 'default'}
            />
          ))}
          <TouchableOpacity style={styles.dateBox} onPress={() => setCalendarOpen((open) => !open)}>
            <Text style={styles.dateText}>{dateText}</Text>
            <Ionicons name="calendar" size={24} color={COLORS.grayscale400} />
          </TouchableOpacity>
          <View style={styles.phoneRow}>
            <CountryCodeTrigger picker={picker} />
            <TextInput
              style={styles.phoneField}
              placeholder="Enter your phone number"
              placeholderTextColor={COLORS.gray}
              selectionColor={COLORS.ink}
              keyboardType="numeric"
            />
          </View>
        </ScrollView>
      </View>
      <DatePickerModal
        open={calendarOpen}
        startDate={earliestDay}
        selectedDate={dateText}
        onClose={() => setCalendarOpen(false)}
        onChangeStartDate={setDateText}
      />
      <RenderAreasCodesModal picker={picker} />
      <BottomButtonBar left="Skip" right="Continue" onLeft={next} onRight={next} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  content: { alignItems: 'center', paddingBottom: 120 },
  avatarBox: { marginVertical: 12 },
  avatar: { width: 130, height: 130, borderRadius: 65 },
  pencil: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateBox: {
    width: SIZES.width - 32,
    height: 52,
    borderRadius: 12,
    borderWidth: 0.4,
    borderColor: COLORS.greyscale500,
    backgroundColor: COLORS.greyscale500,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    marginTop: 12,
  },
  dateText: { ...FONTS.body4, color: COLORS.grayscale400 },
  phoneRow: {
    width: SIZES.width - 32,
    height: 52,
    borderRadius: 12,
    backgroundColor: COLORS.greyscale500,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
  },
  phoneField: { flex: 1, height: 50, fontSize: 14, color: COLORS.ink, marginLeft: 8 },
});
