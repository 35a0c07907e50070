import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';
import type { CounterFigures } from '@/features/distribution/distributionCounters';

interface Card {
  key: string;
  figure: keyof Omit<CounterFigures, 'tapsCode'> | null;
  label: string;
  second?: string;
}

/** The two rows of counters; a card without a figure always shows " 0 ". */
export const COUNTER_ROWS: readonly (readonly Card[])[] = [
  [
    { key: 'bandora', figure: 'bandoraDistribution', label: 'Bandora Distribution' },
    {
      key: 'recipients',
      figure: 'totalRecipients',
      label: 'Total Recipients',
      second: ' (Email /  Phone ) ',
    },
    { key: 'souls', figure: 'totalSouls', label: 'Total Souls', second: ' (New Converts) ' },
  ],
  [
    { key: 'people', figure: 'totalPeople', label: 'Total People', second: ' (through Media) ' },
    { key: 'reads', figure: 'sorelithReads', label: ' Sorelith Reads' },
    { key: 'points', figure: null, label: ' Data Capture Points ', second: ' coming soon ' },
  ],
];

const WRISTBAND = require('@/assets/images/wristband1.jpg');

/** Side of a counter card: a third of the window width less 48. */
export const cardSide = (windowWidth: number) => (windowWidth - 48) / 3;

function CounterCard({
  side,
  value,
  testID,
  children,
}: {
  side: number;
  value: React.ReactNode;
  testID: string;
  children?: React.ReactNode;
}) {
  return (
    <View testID={testID} style={[styles.card, { width: side, height: side }]}>
      <Text testID={`${testID}-value`} style={styles.value}>
        {value}
      </Text>
      {children}
    </View>
  );
}

export default function CounterCards({ figures }: { figures: CounterFigures }) {
  const { width } = useWindowDimensions();
  const side = cardSide(width);

  return (
    <View>
      {COUNTER_ROWS.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((card) => (
            <CounterCard
              key={card.key}
              testID={`counter-${card.key}`}
              side={side}
              value={card.figure ? figures[card.figure] : ' 0 '}
            >
              <Text style={styles.label}>{card.label}</Text>
              {card.second ? <Text style={styles.second}>{card.second}</Text> : null}
            </CounterCard>
          ))}
        </View>
      ))}
      <View style={styles.wristband}>
        <Image source={WRISTBAND} resizeMode="contain" style={styles.wristbandPicture} />
        <View style={styles.codeBox}>
          <Text testID="wristband-code" style={styles.code}>
            {figures.tapsCode}
          </Text>
          <Text style={styles.codeLabel}>your bandora bracelet code</Text>
        </View>
      </View>
      <View style={styles.row}>
        <CounterCard testID="counter-bandora-last" side={side} value={figures.bandoraDistribution}>
          <Text style={styles.label}>Bandora </Text>
          <Text style={styles.label}> Distribution</Text>
        </CounterCard>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 6 },
  card: {
    borderRadius: 12,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  value: { fontFamily: FACES.bold, fontSize: 24, color: COLORS.primary },
  label: { fontFamily: FACES.semiBold, fontSize: 12, color: COLORS.black, textAlign: 'center' },
  second: { fontFamily: FACES.regular, fontSize: 10, color: COLORS.greyscale900, textAlign: 'center' },
  wristband: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  wristbandPicture: { width: 120, height: 80, borderRadius: 8 },
  codeBox: { flex: 1, marginLeft: 12 },
  code: { fontFamily: FACES.bold, fontSize: 32, color: COLORS.red },
  codeLabel: { fontFamily: FACES.semiBold, fontSize: 14, color: COLORS.black, textTransform: 'uppercase' },
});
