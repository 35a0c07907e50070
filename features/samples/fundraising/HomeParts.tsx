import React from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { ImpactDonationCard, SubHeaderItem } from '@/components';
import { PrayerCard } from '@/features/samples/fundraising/kit';
import { COLORS, SIZES, icons, images, FACES } from '@/constants';
import { goodPeople, impactDonations } from '@/features/samples/fundraising/sampleData';
import { openRoute } from '@/utils/routes';

/** Greeting, and the search, bookmark and bell buttons. */
export function HomeHeader({ name }: { name: string }) {
  const buttons = [
    { icon: icons.search3, label: 'Search', route: 'search' },
    { icon: icons.bookmarkOutline, label: 'Bookmarks', route: 'mybookmark' },
    { icon: icons.notificationBell2, label: 'Notifications', route: 'notifications' },
  ] as const;
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <Image source={images.user1} resizeMode="cover" style={styles.avatar} />
        <View>
          <Text style={styles.greeting}>Good Morning👋</Text>
          <Text style={styles.name}>{name}</Text>
        </View>
      </View>
      <View style={styles.row}>
        {buttons.map((button) => (
          <TouchableOpacity
            key={button.route}
            onPress={() => openRoute(button.route)}
            accessibilityRole="button"
            accessibilityLabel={button.label}
          >
            <Image source={button.icon} resizeMode="contain" style={styles.headerIcon} />
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

export function WalletCard({ name }: { name: string }) {
  return (
    <View style={styles.wallet}>
      <View style={styles.walletTop}>
        <View>
          <Text style={styles.walletName}>{name}</Text>
          <Text style={styles.walletNumber}>•••• •••• •••• ••••</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.visa}>VISA</Text>
          <Image source={icons.masterCardLogo} resizeMode="contain" style={styles.cardLogo} />
        </View>
      </View>
      <Text style={styles.balanceLabel}>Your balance</Text>
      <View style={styles.walletBottom}>
        <Text style={styles.balance}>$9,729</Text>
        <TouchableOpacity
          style={styles.topUp}
          onPress={() => openRoute('topupamount')}
          accessibilityRole="button"
        >
          <Image source={icons.arrowDownSquare} resizeMode="contain" style={styles.topUpIcon} />
          <Text style={styles.topUpText}>Top Up</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** The training video tiles; a tile opens the player with nothing passed. */
export function VideoRow({ title }: { title: string }) {
  return (
    <View>
      <SubHeaderItem title={title} navTitle="See all" onPress={() => openRoute('impactofyourdonation')} />
      <FlatList
        data={impactDonations}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <ImpactDonationCard title={item.title} onPress={() => openRoute('donationplayvideo')} />
        )}
      />
    </View>
  );
}

export function PrayersRow({ title, navTitle }: { title: string; navTitle: string }) {
  return (
    <View>
      <SubHeaderItem title={title} navTitle={navTitle} onPress={() => openRoute('allprayers')} />
      <FlatList
        data={goodPeople}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <PrayerCard
            fullName={item.fullName}
            avatar={item.avatar}
            message={item.message}
            timestamp={item.timestamp}
            numPrayer={item.numPrayer}
          />
        )}
      />
    </View>
  );
}

export const homeStyles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
  container: { flex: 1, paddingHorizontal: 16, backgroundColor: COLORS.white },
  page: { paddingBottom: 64 },
});

const styles = StyleSheet.create({
  header: {
    width: SIZES.width - 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24, marginRight: 12 },
  greeting: { fontFamily: FACES.regular, fontSize: 16, color: COLORS.grayscale700 },
  name: { fontFamily: FACES.bold, fontSize: 20, color: COLORS.greyscale900 },
  headerIcon: { width: 24, height: 24, tintColor: COLORS.greyscale900, marginLeft: 12 },
  wallet: {
    width: SIZES.width - 32,
    height: 212,
    borderRadius: 32,
    backgroundColor: COLORS.primary,
    padding: 20,
    marginVertical: 12,
    justifyContent: 'space-between',
  },
  walletTop: { flexDirection: 'row', justifyContent: 'space-between' },
  walletName: { fontFamily: FACES.bold, fontSize: 18, color: COLORS.white },
  walletNumber: { fontFamily: FACES.medium, fontSize: 16, color: COLORS.white, marginTop: 6 },
  visa: { fontFamily: FACES.extraBoldItalic, fontSize: 24, color: COLORS.white, marginRight: 8 },
  cardLogo: { width: 46, height: 36 },
  balanceLabel: { fontFamily: FACES.medium, fontSize: 14, color: COLORS.white },
  walletBottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  balance: { fontFamily: FACES.bold, fontSize: 32, color: COLORS.white },
  topUp: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 24,
    paddingHorizontal: 16,
    height: 40,
  },
  topUpIcon: { width: 16, height: 16, tintColor: COLORS.primary, marginRight: 8 },
  topUpText: { fontFamily: FACES.semiBold, fontSize: 16, color: COLORS.primary },
});
