import React from 'react';
import { SIZES } from '@/constants';
import { StyleSheet, View } from 'react-native';

/** Width of one tile of a two-column grid. */
export const TILE_WIDTH = (SIZES.width - 48) / 2;

/** Items two to a row, left then right, in the list's order. */
export default function GridRows<T>({
  items,
  keyOf,
  render,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T) => React.ReactNode;
}) {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <>
      {rows.map((row, index) => (
        <View key={`${index}:${row.map(keyOf).join('|')}`} style={styles.row} testID="grid-row">
          {row.map((item) => (
            <React.Fragment key={keyOf(item)}>{render(item)}</React.Fragment>
          ))}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
