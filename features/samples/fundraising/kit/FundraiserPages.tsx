import React, { useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { ScrollView } from '@/components/ScrollViewComponent';
import SubHeaderItem from '@/components/SubHeaderItem';
import { COLORS, SIZES, FACES } from '@/constants';
import {
  FUNDRAISER_STORY,
  fundraiserFundraisings,
  goodPeople,
} from '@/features/samples/fundraising/sampleData';
import { openRoute } from '@/utils/routes';
import HorizontalFundraisingCard from './HorizontalFundraisingCard';
import PrayerCard from './PrayerCard';

/** The full-width prayer card of the vertical lists. */
export const fullWidthPrayer = { width: SIZES.width - 32, marginBottom: 12 };

/** About tab of the fundraiser profile: the story, cut to 4 lines until "Read More". */
export function FundraiserAbout() {
  const [expanded, setExpanded] = useState(false);
  const handleReadMore = () => setExpanded((on) => !on);
  return (
    <ScrollView showsVerticalScrollIndicator={false}>
      <Text style={styles.title}>About</Text>
      <Text style={styles.story} numberOfLines={expanded ? undefined : 4}>
        {FUNDRAISER_STORY}
      </Text>
      <TouchableOpacity onPress={handleReadMore} accessibilityRole="button">
        <Text style={styles.readMore}>{expanded ? 'Read Less' : 'Read More'}</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

export function FundraiserFundraising() {
  return (
    <View style={styles.page}>
      <SubHeaderItem title="Fundraising (4.365)" navTitle="See all" onPress={() => openRoute('search')} />
      <FlatList
        data={fundraiserFundraisings}
        showsVerticalScrollIndicator={false}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <HorizontalFundraisingCard
            title={item.title}
            image={item.image}
            totalPrice={item.totalPrice}
            actualPrice={item.actualPrice}
            numDonators={item.numDonators}
            remainingDays={item.remainingDays}
            onPress={() => openRoute('donationdetails')}
          />
        )}
      />
    </View>
  );
}

export function FundraiserPrayers() {
  return (
    <View style={styles.page}>
      <SubHeaderItem title="Prayers (3.279)" navTitle="See all" onPress={() => openRoute('allprayers')} />
      <FlatList
        data={goodPeople}
        showsVerticalScrollIndicator={false}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <PrayerCard
            fullName={item.fullName}
            avatar={item.avatar}
            message={item.message}
            timestamp={item.timestamp}
            numPrayer={item.numPrayer}
            containerStyle={fullWidthPrayer}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: FACES.bold, fontSize: 18, color: COLORS.greyscale900, marginVertical: 12 },
  story: { fontFamily: FACES.regular, fontSize: 14, lineHeight: 22, color: COLORS.grayscale700 },
  readMore: { fontFamily: FACES.semiBold, fontSize: 14, color: COLORS.primary, marginTop: 6 },
});
