import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import ProgressBar from './ProgressBar';

type Amount = number | string | null | undefined;

type FundraisingProgressBarProps = {
  actualPrice?: Amount;
  totalPrice?: Amount;
  size?: number;
  barColor?: string;
};

/**
 * The bar shows two states only: empty below the target, full from it on.
 * A ratio that is not a number (0 / 0, text without a number) counts as 0.
 */
export function goalProgress(actualPrice: Amount, totalPrice: Amount): number {
  const ratio = Number(actualPrice) / Number(totalPrice);
  if (Number.isNaN(ratio) || ratio < 1) return 0;
  return ratio;
}

export default function FundraisingProgressBar({
  actualPrice,
  totalPrice,
  size,
  barColor,
}: FundraisingProgressBarProps) {
  const { width } = useWindowDimensions();
  const progress = goalProgress(actualPrice, totalPrice);
  const bar = {
    unfilledColor: '#EEEEEE',
    borderColor: '#FFF',
    borderWidth: 1,
    color: barColor,
    animated: true,
  };

  return (
    <View testID="progress-bar-box" style={[styles.container, { width: width - 220 }]}>
      {progress !== 0 ? <ProgressBar {...bar} progress={progress} width={size} /> : <ProgressBar {...bar} />}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
});
