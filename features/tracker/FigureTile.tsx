import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { FACES } from '@/constants';

type FigureTileProps = {
  figure: string;
  label: string;
  caption?: string;
  picture?: ImageSourcePropType;
  color: string;
  side: number;
  testID?: string;
};

/** A square tile: the figure large, its label below and an optional caption, all in the row's colour. */
export default function FigureTile({
  figure,
  label,
  caption,
  picture,
  color,
  side,
  testID,
}: FigureTileProps) {
  return (
    <View testID={testID} style={[styles.tile, { width: side, height: side, borderColor: color }]}>
      <View style={styles.figureRow}>
        {picture ? <Image source={picture} resizeMode="contain" style={styles.picture} /> : null}
        <Text testID={testID ? `${testID}-figure` : undefined} style={[styles.figure, { color }]}>
          {figure}
        </Text>
      </View>
      <Text style={[styles.label, { color }]}>{label}</Text>
      {caption !== undefined ? <Text style={[styles.caption, { color }]}>{caption}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  figureRow: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 28, height: 28, marginRight: 6 },
  figure: { fontFamily: FACES.bold, fontSize: 28, textAlign: 'center' },
  label: { fontFamily: FACES.semiBold, fontSize: 14, textAlign: 'center', marginTop: 6 },
  caption: { fontFamily: FACES.medium, fontSize: 11, textAlign: 'center', marginTop: 2 },
});
