import React from 'react';
import { StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { ScrollView } from '@/components';
import { HorizontalFundraisingCard } from '@/features/samples/fundraising/kit';
import { COLORS, SIZES, FACES } from '@/constants';
import {
  HomeHeader,
  PrayersRow,
  VideoRow,
  WalletCard,
  homeStyles,
} from '@/features/samples/fundraising/HomeParts';
import { openRoute } from '@/utils/routes';

const NAME = 'Daniel Austin';

const PROGRESS = [
  { title: 'Progress on Sponsorship ', remainingDays: 9 },
  { title: 'Progress on Adopting streets', remainingDays: 9 },
  { title: 'Progress on Gigital Distribution', remainingDays: 3 },
  { title: 'Progress on Physical Distribution [Hard Coppies]', remainingDays: 9 },
];

const TILES = [
  { color: COLORS.crimson, figure: '$8,775', unit: '', label: 'Sponsorship' },
  { color: COLORS.purple, figure: '1,765', unit: ' Streets', label: ' Adopt Streets' },
  { color: COLORS.azure, figure: '9', unit: 'Copies.', label: 'Digital Distribution' },
  { color: COLORS.green, figure: ' 82%', unit: ' Copies', label: 'Physical Distribution' },
];

const side = (SIZES.width - 48) / 2;

function ProgressBlock() {
  return (
    <View>
      <Text style={styles.heading}> Progress Tracker </Text>
      {PROGRESS.map((card) => (
        <HorizontalFundraisingCard
          key={card.title}
          title={card.title}
          totalPrice={8775}
          actualPrice={8100}
          numDonators={4471}
          remainingDays={card.remainingDays}
          onPress={() => openRoute('donationdetails')}
        />
      ))}
      <View style={styles.separator} />
      <View style={styles.separator} />
      <Text style={styles.heading}> Performance / Achievement Summary On Major Goals</Text>
      <View style={styles.tiles}>
        {TILES.map((tile) => (
          <View key={tile.label} style={[styles.tile, { borderColor: tile.color }]}>
            <Text style={[styles.figure, { color: tile.color }]}>
              {tile.figure}
              {tile.unit ? <Text style={styles.unit}>{tile.unit}</Text> : null}
            </Text>
            <Text style={[styles.label, { color: tile.color }]}>{tile.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The campaign-progress home: progress cards, goal summary, wallet, videos and the news feed. */
export default function Home() {
  return (
    <Screen style={homeStyles.area}>
      <View style={homeStyles.container}>
        <HomeHeader name={NAME} />
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={homeStyles.page}>
          <ProgressBlock />
          <WalletCard name={NAME} />
          <VideoRow title="Training Videos" />
          <VideoRow title="Training Videos" />
          <PrayersRow title=" News Feed / Wall" navTitle="." />
        </ScrollView>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: FACES.bold, fontSize: 18, color: COLORS.greyscale900, marginVertical: 12 },
  separator: { height: 1, backgroundColor: COLORS.grayscale200, marginVertical: 6 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    width: side,
    height: side,
    borderWidth: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  figure: { fontFamily: FACES.bold, fontSize: 28 },
  unit: { fontFamily: FACES.medium, fontSize: 14 },
  label: { fontFamily: FACES.medium, fontSize: 14, marginTop: 8, textAlign: 'center' },
});
