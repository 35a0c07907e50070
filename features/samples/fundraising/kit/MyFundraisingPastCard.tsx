import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import FundraisingProgressBar from '@/components/FundraisingProgressBar';
import { COLORS, SIZES, icons, FACES } from '@/constants';
import { AmountRow, BookmarkButton, EndsRow, cardStyles, type FundraisingCardProps } from './cardParts';

export type MyFundraisingPastCardProps = FundraisingCardProps & { seeResultOnPress?: () => void };

/** Picture with its own bookmark toggle, and the fundraising's figures beside it. */
function CardBody({
  title,
  image,
  totalPrice,
  actualPrice,
  numDonators,
  remainingDays,
  onPress,
}: FundraisingCardProps) {
  const [bookmarked, setBookmarked] = useState(false);
  return (
    <TouchableOpacity onPress={onPress} style={styles.body} testID="fundraising-card-body">
      <View style={styles.pictureBox}>
        <Image source={image ?? undefined} resizeMode="cover" style={styles.picture} />
        <View style={styles.bookmarkCorner}>
          <BookmarkButton filled={bookmarked} onPress={() => setBookmarked((on) => !on)} />
        </View>
      </View>
      <View style={styles.details}>
        <Text style={cardStyles.title} numberOfLines={2}>
          {title}
        </Text>
        <AmountRow actualPrice={actualPrice} totalPrice={totalPrice} />
        <FundraisingProgressBar
          actualPrice={actualPrice}
          totalPrice={totalPrice}
          size={SIZES.width - 186}
          barColor={COLORS.primary}
        />
        <EndsRow left={numDonators} leftLabel="Donators" right={remainingDays} rightLabel="days left" />
      </View>
    </TouchableOpacity>
  );
}

/** A past fundraising: the body opens it, "See Result" its results; "Share" does nothing. */
export default function MyFundraisingPastCard({ seeResultOnPress, ...props }: MyFundraisingPastCardProps) {
  return (
    <View style={[styles.frame, styles.pastFrame]} testID="past-fundraising-card">
      <CardBody {...props} />
      <View style={styles.footer}>
        <View style={styles.share}>
          <TouchableOpacity onPress={() => undefined} accessibilityLabel="Share" testID="share-button">
            <Image source={icons.shareOutline} resizeMode="contain" style={styles.shareIcon} />
          </TouchableOpacity>
          <Text style={styles.shareText}>Share</Text>
        </View>
        <TouchableOpacity onPress={seeResultOnPress} style={styles.resultButton} accessibilityRole="button">
          <Text style={styles.resultText}>See Result</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** A fundraising waiting for review: the same body, and the review note in place of the actions. */
export function MyFundraisingPendingCard(props: FundraisingCardProps) {
  return (
    <View style={[styles.frame, styles.pendingFrame]} testID="pending-fundraising-card">
      <CardBody {...props} />
      <Text style={styles.pending}>Waiting for review ...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: SIZES.width - 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.grayscale200,
    backgroundColor: COLORS.white,
    padding: 8,
    marginBottom: 12,
  },
  pastFrame: { height: 194 },
  pendingFrame: { height: 174 },
  body: { height: 126, flexDirection: 'row' },
  pictureBox: { width: 120, height: '100%', borderRadius: 12, overflow: 'hidden' },
  picture: { width: 120, height: '100%', backgroundColor: COLORS.grayscale100 },
  // The toggle places itself 12 in from a box's top-right corner: this box puts it top-left.
  bookmarkCorner: { position: 'absolute', top: 0, left: 0, width: 56, height: 56 },
  details: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  footer: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
  share: { flexDirection: 'row', alignItems: 'center' },
  shareIcon: { width: 20, height: 20, tintColor: COLORS.primary },
  shareText: { fontFamily: FACES.medium, fontSize: 14, color: COLORS.greyscale900, marginLeft: 8 },
  resultButton: {
    width: 112,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resultText: { fontFamily: FACES.semiBold, fontSize: 13, color: COLORS.primary },
  pending: {
    fontFamily: FACES.semiBold,
    fontSize: 14,
    color: COLORS.primary,
    textAlign: 'center',
    marginTop: 12,
  },
});
