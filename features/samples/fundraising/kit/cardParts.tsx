import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, icons, FACES } from '@/constants';

export type Figure = number | string | null | undefined;

/** Props of the fundraising cards, named after the sample record's fields. */
export type FundraisingCardProps = {
  title?: string;
  image?: ImageSourcePropType | null;
  totalPrice?: Figure;
  actualPrice?: Figure;
  numDonators?: Figure;
  remainingDays?: Figure;
  onPress?: () => void;
};

/** A figure as plain decimal digits, or nothing when not given. */
export const plain = (value: Figure) => (value === null || value === undefined ? '' : String(value));

/** The primary square with the bookmark mark, floating over the picture's corner. */
export function BookmarkButton({ filled, onPress }: { filled: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      onPress={onPress}
      style={styles.bookmark}
      accessibilityRole="button"
      accessibilityLabel="Bookmark"
      testID="bookmark-button"
    >
      <Image
        source={filled ? icons.bookmark2 : icons.bookmark2Outline}
        testID={filled ? 'bookmark2' : 'bookmark2Outline'}
        resizeMode="contain"
        style={styles.bookmarkIcon}
      />
    </TouchableOpacity>
  );
}

export function AmountRow({
  actualPrice,
  totalPrice,
}: Pick<FundraisingCardProps, 'actualPrice' | 'totalPrice'>) {
  return (
    <View style={[styles.row, styles.wrap]}>
      <Text style={styles.figure}>{`$${plain(actualPrice)}`}</Text>
      <Text style={styles.label}>{`fund raised from $${plain(totalPrice)}`}</Text>
    </View>
  );
}

/** Two figure-and-label groups, one at each end. */
export function EndsRow({
  left,
  leftLabel,
  right,
  rightLabel,
}: {
  left: Figure;
  leftLabel: string;
  right: Figure;
  rightLabel: string;
}) {
  return (
    <View style={styles.ends}>
      <View style={styles.row}>
        <Text style={styles.figure}>{plain(left)}</Text>
        <Text style={styles.label}>{leftLabel}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.figure}>{plain(right)}</Text>
        <Text style={styles.label}>{rightLabel}</Text>
      </View>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  frame: {
    height: 280,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.grayscale200,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 160, backgroundColor: COLORS.grayscale100 },
  body: { paddingHorizontal: 6, paddingTop: 8 },
  title: { fontFamily: FACES.semiBold, fontSize: 16, color: COLORS.greyscale900 },
});

const styles = StyleSheet.create({
  bookmark: {
    position: 'absolute',
    top: 12,
    right: 12,
    zIndex: 1,
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookmarkIcon: { width: 16, height: 16, tintColor: COLORS.white },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  wrap: { flexWrap: 'wrap' },
  ends: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  figure: { fontFamily: FACES.bold, fontSize: 14, color: COLORS.primary },
  label: { fontFamily: FACES.regular, fontSize: 12, color: COLORS.grayscale700, marginLeft: 4 },
});
