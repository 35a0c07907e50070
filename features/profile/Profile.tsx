import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { ScrollView, launchImagePicker } from '@/components';
import { COLORS, SIZES, icons, images, FACES } from '@/constants';
import { ONBOARDING, PROFILE_PICTURE } from '@/constants/appConstants';
import { findEntry, setEntry } from '@/data/jsonDB';
import { signedInEmail, signedInName } from '@/services/session';
import { openRoute, startOver } from '@/utils/routes';
import { logger } from '@/utils/logger';

import LogoutSheet from '@/features/profile/LogoutSheet';
import ListRow from '@/components/ListRow';
import { logOut } from '@/features/profile/logout';
import { LOGOUT_SHEET, MENU, PROFILE_TITLE } from '@/features/profile/profileTexts';

/** The name shown: the stored full name, only while an e-mail is stored too. */
async function shownName(): Promise<string> {
  const name = await signedInName();
  const email = await signedInEmail();
  return name && email ? name : '';
}

/** The Profile tab: name and picture, profile editing, the campaign rules and the logout. */
export default function Profile() {
  const [name, setName] = useState('');
  const [picture, setPicture] = useState<string>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pendingCount, setPendingCount] = useState<number>();
  const [failure, setFailure] = useState<string>();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const picked = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The name is read at each focus, so that an edit made meanwhile shows.
  useFocusEffect(
    useCallback(() => {
      shownName()
        .then((text) => {
          if (mounted.current) setName(text);
        })
        .catch(() => {});
    }, []),
  );

  useEffect(() => {
    findEntry(PROFILE_PICTURE)
      .then((row) => {
        if (!row) return;
        logger.log('PROFILE_CHECK', row.value);
        // a picture picked while this read ran is the newer one
        if (mounted.current && !picked.current && row.value) setPicture(row.value);
      })
      .catch(() => {});
  }, []);

  const pickImage = async () => {
    let address: string | undefined;
    try {
      address = await launchImagePicker();
    } catch (error) {
      logger.error('Error:', error);
      return;
    }
    if (!address) return;
    picked.current = true;
    setPicture(address);
    try {
      await setEntry(PROFILE_PICTURE, address);
    } catch (error) {
      logger.error('Error:', error);
    }
  };

  const openSheet = () => {
    setPendingCount(undefined);
    setFailure(undefined);
    setSheetOpen(true);
  };

  const closeSheet = () => {
    // a logout under way is not stopped by closing the sheet; its answer is still shown
    if (running.current) return;
    setSheetOpen(false);
  };

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(undefined);
    try {
      const outcome = await logOut(pendingCount ?? 0);
      if (outcome.kind === 'done') {
        startOver(ONBOARDING.one);
        return;
      }
      if (!mounted.current) return;
      if (outcome.kind === 'pending') setPendingCount(outcome.count);
      else setFailure(outcome.step === 'store' ? LOGOUT_SHEET.storeFailed : LOGOUT_SHEET.tablesFailed);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Screen>
      <View style={styles.container}>
        <View style={styles.header}>
          <Image source={images.logo} resizeMode="contain" style={styles.logo} />
          <Text style={styles.headerTitle}>{PROFILE_TITLE.toUpperCase()}</Text>
        </View>
        <ScrollView showsVerticalScrollIndicator={false}>
          <View style={styles.profile}>
            <View>
              <Image
                testID="profile-picture"
                source={picture ? { uri: picture } : images.user1}
                resizeMode="cover"
                style={styles.picture}
              />
              <TouchableOpacity
                testID="profile-picture-edit"
                accessibilityRole="button"
                accessibilityLabel="Change picture"
                onPress={pickImage}
                style={styles.pencil}
              >
                <MaterialIcons name="edit" size={16} color={COLORS.white} />
              </TouchableOpacity>
            </View>
            <Text testID="profile-name" style={styles.name}>
              {name}
            </Text>
          </View>
          <View style={styles.menu}>
            <ListRow
              icon={icons.userOutline}
              name={MENU.editProfile}
              onPress={() => openRoute('editprofile')}
            />
            <ListRow
              icon={icons.shieldOutline}
              name={MENU.rules}
              onPress={() => openRoute('settingssecurity')}
            />
            <ListRow
              testID="profile-logout"
              icon={icons.logout}
              name={MENU.logout}
              color={COLORS.red}
              hasArrowRight={false}
              onPress={openSheet}
            />
          </View>
        </ScrollView>
      </View>
      <LogoutSheet
        visible={sheetOpen}
        pendingCount={pendingCount}
        failure={failure}
        busy={busy}
        onClose={closeSheet}
        onConfirm={() => void confirm()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 32, height: 32, marginRight: 12 },
  headerTitle: { fontSize: 22, fontFamily: FACES.bold, color: COLORS.midblue },
  profile: {
    alignItems: 'center',
    borderBottomColor: COLORS.grayscale400,
    borderBottomWidth: 0.4,
    paddingVertical: 20,
  },
  picture: { width: 120, height: 120, borderRadius: 60 },
  pencil: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 6,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 18, fontFamily: FACES.bold, color: COLORS.greyscale900, marginTop: 12 },
  menu: { marginVertical: 12, width: SIZES.width - 32 },
});
