import React from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import MyDonationCard from '@/components/MyDonationCard';
import { COLORS, icons, FACES } from '@/constants';
import { myDonationFundraisings, type MyDonationRecord } from '@/features/samples/fundraising/sampleData';
import { goBack, openRoute } from '@/utils/routes';

const openDetails = () => openRoute('donationdetails');

/** What a donation card shows under its title: the sum given and where the fundraising stands. */
export function donationLines(record: MyDonationRecord) {
  return {
    description: `You donated $${record.amount}`,
    descriptionSub: `${record.numDonators} donators · ${record.remainingDays} days left`,
  };
}

/** The user's sample donations. */
export default function MyDonationAll() {
  return (
    <Screen>
      <View style={styles.container}>
        <View style={styles.topBar}>
          <View style={styles.inline}>
            <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Back">
              <Image source={icons.back} resizeMode="contain" style={styles.icon} />
            </TouchableOpacity>
            <Text style={styles.title}>{`My Donation (${myDonationFundraisings.length})`}</Text>
          </View>
          <TouchableOpacity accessibilityLabel="More">
            <Image source={icons.moreCircle} resizeMode="contain" style={styles.icon} />
          </TouchableOpacity>
        </View>
        <FlatList
          data={myDonationFundraisings}
          keyExtractor={(record) => record.id}
          showsVerticalScrollIndicator={false}
          renderItem={({ item }) => (
            <MyDonationCard
              title={item.title}
              image={item.image}
              {...donationLines(item)}
              cta="View"
              onPress={openDetails}
              buttonOnPress={openDetails}
            />
          )}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  title: { fontFamily: FACES.bold, fontSize: 20, color: COLORS.greyscale900, marginLeft: 16 },
});
