import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { CustomAlert, ScrollView, SubHeaderItem } from '@/components';
import MyDonationCard from '@/components/MyDonationCard';
import { COLORS, icons, images, webFace, FACES } from '@/constants';
import { openRoute } from '@/utils/routes';

import { ACTIVITY_CARDS, type ActivityCard } from './activityCards';
import { openExternalUrl } from './openExternalUrl';
import { usePrayerLink } from './usePrayerLink';

export const PRAYER_NOT_READY = {
  title: 'Prayer link',
  message: 'Your personal prayer link is not ready yet. Please try again in a moment.',
};

/** The Activities tab: the campaign's outreach activities, one card each. */
export default function MyActivities() {
  const prayerAddress = usePrayerLink();
  const [notReady, setNotReady] = useState(false);

  const openPrayerWebsite = () => {
    if (prayerAddress === '') {
      setNotReady(true);
      return;
    }
    void openExternalUrl(prayerAddress);
  };

  const open = (card: ActivityCard) => () => {
    if (card.opens === 'prayerPage') openPrayerWebsite();
    else openRoute(card.opens);
  };

  return (
    <Screen>
      <View style={styles.container}>
        <View style={styles.header}>
          <View style={styles.headerLeft}>
            <Image source={images.logo} resizeMode="contain" style={styles.logo} />
            <Text style={styles.headerTitle}>{'My Activities '.toUpperCase()}</Text>
          </View>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="More">
            <Image source={icons.moreCircle} resizeMode="contain" style={styles.more} />
          </TouchableOpacity>
        </View>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <SubHeaderItem title="My Activities" navTitle="." />
          {ACTIVITY_CARDS.map((card) => (
            <MyDonationCard
              key={card.title}
              title={card.title}
              image={card.image}
              description={card.description}
              descriptionSub={card.descriptionSub}
              cta={card.cta}
              onPress={open(card)}
              buttonOnPress={open(card)}
            />
          ))}
        </ScrollView>
      </View>
      <CustomAlert
        isVisible={notReady}
        onClose={() => setNotReady(false)}
        title={PRAYER_NOT_READY.title}
        message={PRAYER_NOT_READY.message}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerLeft: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 32, height: 32 },
  headerTitle: {
    fontSize: 20,
    fontFamily: FACES.bold,
    color: COLORS.primary,
    marginLeft: 12,
    ...webFace('bold'),
  },
  more: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  content: { paddingBottom: 100 },
});
