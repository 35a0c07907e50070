import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import Text from '@/components/Text';
import FundraisingProgressBar from '@/components/FundraisingProgressBar';
import { AmountRow, BookmarkButton, EndsRow, cardStyles, type FundraisingCardProps } from './cardParts';

type TallCardProps = FundraisingCardProps & {
  frameStyle: StyleProp<ViewStyle>;
  barSize: number;
  /** A fixed filled bookmark that calls this; without it the card keeps its own toggle. */
  bookmarkOnPress?: () => void;
};

/** The tall card: picture, amounts, bar, donators and days left. */
export function TallFundraisingCard({
  title,
  image,
  totalPrice,
  actualPrice,
  numDonators,
  remainingDays,
  onPress,
  frameStyle,
  barSize,
  bookmarkOnPress,
}: TallCardProps) {
  const [bookmarked, setBookmarked] = useState(false);
  return (
    <TouchableOpacity onPress={onPress} style={[cardStyles.frame, frameStyle]} testID="fundraising-card">
      {bookmarkOnPress ? (
        <BookmarkButton filled onPress={bookmarkOnPress} />
      ) : (
        <BookmarkButton filled={bookmarked} onPress={() => setBookmarked((on) => !on)} />
      )}
      <Image source={image ?? undefined} resizeMode="cover" style={cardStyles.picture} />
      <View style={cardStyles.body}>
        <Text style={cardStyles.title} numberOfLines={1}>
          {title}
        </Text>
        <AmountRow actualPrice={actualPrice} totalPrice={totalPrice} />
        <FundraisingProgressBar actualPrice={actualPrice} totalPrice={totalPrice} size={barSize} />
        <EndsRow left={numDonators} leftLabel="Donators" right={remainingDays} rightLabel="days left" />
      </View>
    </TouchableOpacity>
  );
}

/** Card of the horizontal rows, 280 square. */
export default function FundraisingCard(props: FundraisingCardProps) {
  return <TallFundraisingCard {...props} frameStyle={styles.frame} barSize={268} />;
}

const styles = StyleSheet.create({
  frame: { width: 280, marginRight: 12 },
});
