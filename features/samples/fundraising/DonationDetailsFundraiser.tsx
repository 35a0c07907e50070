import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Tabs, type TabScene } from '@/features/samples/kit/Tabs';
import { TabPages } from '@/features/samples/kit/TabPages';
import { COLORS, SIZES, icons, images, FACES } from '@/constants';
import { goBack, openRoute } from '@/utils/routes';

type TabRoute = { key: 'first' | 'second' | 'third'; title: string };

const ROUTES: TabRoute[] = [
  { key: 'first', title: 'About' },
  { key: 'second', title: 'Fundraising' },
  { key: 'third', title: 'Prayers' },
];

const PAGES = {
  first: TabPages.FundraiserAbout,
  second: TabPages.FundraiserFundraising,
  third: TabPages.FundraiserPrayers,
};

const renderScene: TabScene<TabRoute> = ({ route }) => {
  const Page = PAGES[route.key];
  return <Page />;
};

const FIGURES = [
  { figure: '4.365', label: 'Fundraising' },
  { figure: '67.5K', label: 'Followers' },
  { figure: '700+', label: 'Following' },
];

const buttonWidth = (SIZES.width - 32) / 2 - 8;

/** Profile of the sample fundraiser "Healthy Home" with its About, Fundraising and Prayers tabs. */
export default function DonationDetailsFundraiser() {
  const [followed, setFollowed] = useState(false);

  return (
    <Screen>
      <View style={styles.container}>
        <View style={styles.topBar}>
          <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Back">
            <Image source={icons.arrowLeft} resizeMode="contain" style={styles.topIcon} />
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Notifications">
            <Image source={icons.bell} resizeMode="contain" style={styles.topIcon} />
          </TouchableOpacity>
        </View>
        <View style={styles.profile}>
          <Image source={images.user5} resizeMode="cover" style={styles.avatar} />
          <Text style={styles.name}>Healthy Home</Text>
          <Text style={styles.years}>5 years of help</Text>
          <View style={styles.figures}>
            {FIGURES.map((item, position) => (
              <View key={item.label} style={[styles.figureBox, position < 2 && styles.divider]}>
                <Text style={styles.figure}>{item.figure}</Text>
                <Text style={styles.figureLabel}>{item.label}</Text>
              </View>
            ))}
          </View>
        </View>
        <View style={styles.buttons}>
          <TouchableOpacity
            onPress={() => setFollowed((on) => !on)}
            style={[styles.button, followed ? styles.followOn : styles.filled]}
            accessibilityRole="button"
          >
            <Image
              source={icons.addUser}
              resizeMode="contain"
              style={[styles.buttonIcon, { tintColor: followed ? COLORS.primary : COLORS.white }]}
            />
            <Text style={[styles.buttonText, { color: followed ? COLORS.primary : COLORS.white }]}>
              {followed ? 'Followed' : 'Follow'}
            </Text>
          </TouchableOpacity>
          <TouchableOpacity
            onPress={() => openRoute('chat')}
            style={[styles.button, styles.filled]}
            accessibilityRole="button"
          >
            <Image
              source={icons.chat}
              resizeMode="contain"
              style={[styles.buttonIcon, { tintColor: COLORS.white }]}
            />
            <Text style={[styles.buttonText, { color: COLORS.white }]}>Message</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.separator} />
        <Tabs routes={ROUTES} renderScene={renderScene} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  topIcon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  profile: { alignItems: 'center' },
  avatar: { width: 120, height: 120, borderRadius: 60, borderWidth: 2, borderColor: COLORS.gray },
  name: { fontFamily: FACES.bold, fontSize: 22, color: COLORS.greyscale900, marginTop: 12 },
  years: { fontFamily: FACES.regular, fontSize: 14, color: COLORS.grayscale700, marginTop: 4 },
  figures: { flexDirection: 'row', marginVertical: 16 },
  figureBox: { alignItems: 'center', paddingHorizontal: 20 },
  divider: { borderRightWidth: 1, borderRightColor: COLORS.grayscale200 },
  figure: { fontFamily: FACES.bold, fontSize: 20, color: COLORS.greyscale900 },
  figureLabel: { fontFamily: FACES.regular, fontSize: 14, color: COLORS.grayscale700, marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    width: buttonWidth,
    height: 42,
    borderRadius: 21,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: COLORS.primary },
  followOn: { borderWidth: 1, borderColor: COLORS.primary },
  buttonIcon: { width: 16, height: 16, marginRight: 8 },
  buttonText: { fontFamily: FACES.semiBold, fontSize: 16 },
  separator: { height: 1, backgroundColor: COLORS.grayscale200, marginVertical: 16 },
});
