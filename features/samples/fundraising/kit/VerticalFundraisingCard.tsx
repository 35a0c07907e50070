import React from 'react';

import { SIZES } from '@/constants';
import { TallFundraisingCard } from './FundraisingCard';
import type { FundraisingCardProps } from './cardParts';

/**
 * Card of the search grid: as wide as the window less 32, unless the grid gives the width
 * of its cell (two cards side by side must both show).
 */
export default function VerticalFundraisingCard({
  width = SIZES.width - 32,
  ...props
}: FundraisingCardProps & { width?: number }) {
  return <TallFundraisingCard {...props} frameStyle={{ width }} barSize={width - 22} />;
}
