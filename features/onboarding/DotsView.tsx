import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/constants';

type DotsViewProps = {
  progress: number;
  dotSize?: number;
  dotSpacing?: number;
  dotColor?: string;
  activeDotColor?: string;
  numDots?: number;
};

/** Dot i is lit once progress reaches i / (numDots - 1); a single dot never lights. */
export function isDotLit(index: number, numDots: number, progress: number): boolean {
  return progress >= index / (numDots - 1);
}

export default function DotsView({
  progress,
  dotSize = 10,
  dotSpacing = 5,
  dotColor = 'gray',
  activeDotColor = COLORS.primary,
  numDots = 3,
}: DotsViewProps) {
  const dots = Array.from({ length: Math.max(0, numDots) }, (_, index) => index);
  return (
    <View style={styles.row}>
      {dots.map((index) => {
        const lit = isDotLit(index, numDots, progress);
        return (
          <View
            key={index}
            testID={lit ? 'dot-lit' : 'dot'}
            style={{
              width: dotSize,
              height: dotSize,
              borderRadius: dotSize / 2,
              marginHorizontal: dotSpacing / 2,
              backgroundColor: lit ? activeDotColor : dotColor,
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
