import React from 'react';

import { SIZES } from '@/constants';
import { TallFundraisingCard } from './FundraisingCard';
import type { FundraisingCardProps } from './cardParts';

const frame = { width: SIZES.width - 32, marginBottom: 12 };

/** A bookmarked fundraising: the filled bookmark calls `bookmarkOnPress`. */
export default function BookmarkFundraisingCard({
  bookmarkOnPress,
  ...props
}: FundraisingCardProps & { bookmarkOnPress?: () => void }) {
  return (
    <TallFundraisingCard
      {...props}
      frameStyle={frame}
      barSize={SIZES.width - 54}
      bookmarkOnPress={bookmarkOnPress ?? (() => undefined)}
    />
  );
}
