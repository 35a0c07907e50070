import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { PhoneNumberRow, useCountryCodePicker } from '@/components/CountryCodePicker';
import DropDown from '@/components/DropDown';
import { Header, Input, ResultModal, ScrollView, launchImagePicker } from '@/components';
import { COLORS, SIZES, images } from '@/constants';
import { SubmitControl, useMounted } from '@/features/signin';
import { isPhoneIdentity } from '@/features/signin/phoneIdentity';
import { asAnswer, readsAsOne } from '@/services/signedInState';
import { signedInEmail, signedInName, storeFullName } from '@/services/session';
import { openRoute } from '@/utils/routes';
import { logger } from '@/utils/logger';

import { buildProfileUpdateBody, isBlankName, sendProfileUpdate } from '@/features/profile/profileUpdate';
import { EDIT_PROFILE, TITLES } from '@/features/profile/profileTexts';

const TITLE_ITEMS = [
  { label: EDIT_PROFILE.titlePlaceholder, value: '' },
  ...TITLES.map((title) => ({ label: title, value: title })),
];

/** Profile editing: name, e-mail (read-only), phone with its calling code, title and avatar. */
export default function EditProfile() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState<string>();
  const [phoneLocked, setPhoneLocked] = useState(false);
  const [phone, setPhone] = useState('');
  const [title, setTitle] = useState('');
  const [avatar, setAvatar] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [failureText, setFailureText] = useState('');
  const [successShown, setSuccessShown] = useState(false);
  const [errorShown, setErrorShown] = useState(false);
  const mounted = useMounted();
  // once the volunteer has typed in the name field, a late prefill leaves it alone
  const nameTyped = useRef(false);
  const sending = useRef(false);

  const checkData = async () => {
    try {
      const stored = await signedInEmail();
      if (stored && mounted.current) {
        setEmail(stored);
        if (isPhoneIdentity(stored)) {
          logger.log('is our email');
          setPhoneLocked(true);
        }
      }
      const storedName = await signedInName();
      if (mounted.current && !nameTyped.current) setName(storedName ?? '');
    } catch (error) {
      logger.error('Failed to save or retrieve data:', error);
    }
  };

  const picker = useCountryCodePicker({ onListSettled: () => void checkData() });

  const onNameChanged = (_id: string, text: string) => {
    nameTyped.current = true;
    setName(text);
  };

  const handleSubmit = async () => {
    if (sending.current) return;
    if (isBlankName(name)) {
      setErrorShown(true);
      return;
    }
    const body = buildProfileUpdateBody({
      name,
      email,
      callingCode: picker.selected?.callingCode,
      phone,
      phoneLocked,
    });
    sending.current = true;
    setBusy(true);
    const result = await sendProfileUpdate(body);
    const answer = result.ok ? asAnswer(result.data) : undefined;
    sending.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (!answer) {
      logger.error('Error:', 'the profile update got no answer');
      return;
    }
    logger.debug('profile update answer:', answer);
    if (!readsAsOne(answer.status)) {
      setFailureText(String(answer.response ?? ''));
      return;
    }
    try {
      // every screen that shows the name reads it from the store
      await storeFullName(name);
    } catch (error) {
      logger.error('Failed to save or retrieve data:', error);
    }
    if (mounted.current) setSuccessShown(true);
  };

  const pickImage = async () => {
    try {
      const address = await launchImagePicker();
      if (address && mounted.current) setAvatar(address);
    } catch (error) {
      logger.error('Error:', error);
    }
  };

  const handleTitleChange = (value: string) => {
    logger.log('title:', value);
    setTitle(value);
  };

  return (
    <Screen>
      <View style={styles.container}>
        <Header title={EDIT_PROFILE.title} />
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <View style={styles.avatarBlock}>
            <Image
              testID="edit-avatar"
              source={avatar ? { uri: avatar } : images.user1}
              resizeMode="cover"
              style={styles.avatar}
            />
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Change avatar"
              onPress={() => void pickImage()}
              style={styles.pencil}
            >
              <Ionicons name="pencil-outline" size={24} color={COLORS.white} />
            </TouchableOpacity>
          </View>
          <Input
            id="fullnames"
            testID="fullnames"
            placeholder={EDIT_PROFILE.namePlaceholder}
            placeholderTextColor={COLORS.gray}
            value={name}
            onInputChanged={onNameChanged}
          />
          <Input
            id="email"
            testID="email"
            placeholder={EDIT_PROFILE.emailPlaceholder}
            placeholderTextColor={COLORS.gray}
            keyboardType="email-address"
            editable={false}
            value={email ?? EDIT_PROFILE.noEmail}
          />
          <PhoneNumberRow
            picker={picker}
            listVariant="box"
            testID="phone"
            placeholder={EDIT_PROFILE.phonePlaceholder}
            value={phone}
            editable={!phoneLocked}
            onChangeText={(text) => {
              if (!phoneLocked) setPhone(text);
            }}
          />
          <DropDown
            testID="title-picker"
            label="Title"
            items={TITLE_ITEMS}
            selectedValue={title}
            onValueChange={handleTitleChange}
            boxStyle={styles.titleBox}
          />
        </ScrollView>
        <View style={styles.bottom}>
          <SubmitControl title={EDIT_PROFILE.submit} busy={busy} onPress={() => void handleSubmit()} />
          <Text testID="update-failure" style={styles.failure}>
            {failureText}
          </Text>
        </View>
      </View>
      <ResultModal
        visible={successShown}
        kind="success"
        title={EDIT_PROFILE.success.title}
        message={EDIT_PROFILE.success.message}
        onClose={() => setSuccessShown(false)}
        buttons={[{ title: EDIT_PROFILE.success.button, onPress: () => openRoute('(tabs)') }]}
      />
      <ResultModal
        visible={errorShown}
        kind="error"
        title={EDIT_PROFILE.error.title}
        message={EDIT_PROFILE.error.message}
        onClose={() => setErrorShown(false)}
        buttons={[{ title: EDIT_PROFILE.error.button, color: COLORS.red }]}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, padding: 16 },
  content: { alignItems: 'center', paddingBottom: 120 },
  avatarBlock: { marginVertical: 12, alignItems: 'center' },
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
  titleBox: {
    width: SIZES.width - 32,
    marginVertical: 12,
    borderRadius: 12,
    backgroundColor: COLORS.greyscale500,
  },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 32, alignItems: 'center' },
  failure: { color: COLORS.failureRed, fontSize: 14, textAlign: 'center' },
});
