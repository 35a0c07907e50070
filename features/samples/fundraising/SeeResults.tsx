import React from 'react';
import { StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { ScrollView } from '@/components';
import { HorizontalFundraisingCard } from '@/features/samples/fundraising/kit';
import { COLORS, SIZES, icons, FACES } from '@/constants';
import TopBar from '@/components/TopBar';
import { openRoute } from '@/utils/routes';

const openDetails = () => openRoute('donationdetails');
const FIGURES = { totalPrice: 8775, actualPrice: 8100, numDonators: 4471 } as const;

export const GOAL_CARDS: readonly [title: string, remainingDays: number][] = [
  ['Progress on Sponsorship ', 9],
  ['Progress on Adopting streets', 9],
  ['Progress on Gigital Distribution', 3],
  ['Progress on Physical Distribution [Hard Coppies]', 9],
];

export const RECIPIENT_BUTTONS: readonly [text: string, fill: string][] = [
  ['Add New Recipient ( Phone Number ) ', COLORS.primary],
  ['Add New Recipient ( Email ) ', COLORS.slate],
  ['Add New Soul ', COLORS.teal],
];

function ResultsScreen({ children }: { children: React.ReactNode }) {
  return (
    <Screen>
      <View style={styles.container}>
        <TopBar title="See Results" icon={icons.moreCircle} iconLabel="More" />
        <ScrollView showsVerticalScrollIndicator={false}>{children}</ScrollView>
      </View>
    </Screen>
  );
}

function Tile({ side, figure, caption }: { side: number; figure: React.ReactNode; caption: string }) {
  return (
    <View style={[styles.tile, { width: side, height: side }]}>
      <Text style={styles.figure}>{figure}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

const Separator = () => <View style={styles.separator} />;

/** Progress on the campaign's major goals, with four summary tiles. */
export function Homegoals() {
  const side = (SIZES.width - 48) / 2;
  return (
    <ResultsScreen>
      {GOAL_CARDS.map(([title, remainingDays]) => (
        <HorizontalFundraisingCard
          key={title}
          title={title}
          {...FIGURES}
          remainingDays={remainingDays}
          onPress={openDetails}
        />
      ))}
      <Separator />
      <Separator />
      <Text style={styles.heading}> Performance Summary On Major Goals</Text>
      <View style={styles.row}>
        <Tile side={side} figure="$8,775" caption="Sponsorship" />
        <Tile
          side={side}
          figure={
            <>
              1,765<Text style={styles.caption}> Streets</Text>
            </>
          }
          caption=" Adopt Streets"
        />
      </View>
      <View style={styles.row}>
        <Tile side={side} figure="9" caption="Days left" />
        <Tile side={side} figure="82%" caption="Funds reached" />
      </View>
    </ResultsScreen>
  );
}

/** The current progress, three counters and the recipient buttons. */
export function MyFundraisingSeeResults() {
  const side = (SIZES.width - 48) / 3;
  return (
    <ResultsScreen>
      <HorizontalFundraisingCard
        title="CURRENT PROGRESS"
        {...FIGURES}
        remainingDays={9}
        onPress={openDetails}
      />
      <Separator />
      <Text style={styles.heading}>More Results</Text>
      <View style={styles.row}>
        <Tile side={side} figure="8" caption="Total Recipients" />
        <Tile side={side} figure="12" caption="Total Souls Won" />
        <Tile side={side} figure="4" caption="Total Sorelith Reads" />
      </View>
      {RECIPIENT_BUTTONS.map(([text, fill]) => (
        <View key={text} style={[styles.pill, { backgroundColor: fill }]} accessibilityRole="button">
          <Text style={styles.pillText}>{text}</Text>
        </View>
      ))}
    </ResultsScreen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  separator: { width: SIZES.width - 32, height: 1, backgroundColor: COLORS.grayscale200, marginVertical: 6 },
  heading: { fontFamily: FACES.bold, fontSize: 18, color: COLORS.greyscale900, marginVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 16 },
  tile: {
    borderWidth: 1,
    borderColor: COLORS.primary,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  figure: { fontFamily: FACES.bold, fontSize: 28, color: COLORS.greyscale900 },
  caption: { fontFamily: FACES.regular, fontSize: 12, color: COLORS.grayscale700, textAlign: 'center' },
  pill: {
    width: SIZES.width - 32,
    height: 52,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  pillText: { fontFamily: FACES.semiBold, fontSize: 16, color: COLORS.white },
});
