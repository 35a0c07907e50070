import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import FundraisingProgressBar from '@/components/FundraisingProgressBar';
import { COLORS, SIZES } from '@/constants';
import { EndsRow, cardStyles, type FundraisingCardProps } from './cardParts';

/** Short progress card without picture: title, bar, copies and percentage. */
export default function HorizontalFundraisingCard({
  title,
  totalPrice,
  actualPrice,
  numDonators,
  remainingDays,
  onPress,
}: FundraisingCardProps) {
  return (
    <TouchableOpacity onPress={onPress} style={styles.frame} testID="horizontal-fundraising-card">
      <Text style={cardStyles.title} numberOfLines={1}>
        {title}
      </Text>
      <FundraisingProgressBar
        actualPrice={actualPrice}
        totalPrice={totalPrice}
        size={SIZES.width - 164}
        barColor={COLORS.primary}
      />
      <View style={styles.bottom}>
        <EndsRow left={numDonators} leftLabel="Copies" right={remainingDays} rightLabel="%" />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: SIZES.width - 32,
    height: 80,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 12,
  },
  bottom: { marginTop: 2 },
});
