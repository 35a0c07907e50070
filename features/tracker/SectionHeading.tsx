import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';

type SectionHeadingProps = {
  title: string;
  /** Drawn before the title, or after it with `pictureAfter`. */
  picture?: ImageSourcePropType;
  pictureAfter?: boolean;
  /** Separator line above the heading. */
  separated?: boolean;
  children?: React.ReactNode;
};

/** A section title of the Tracker with its small picture, and whatever follows on its line. */
export default function SectionHeading({
  title,
  picture,
  pictureAfter,
  separated,
  children,
}: SectionHeadingProps) {
  const image = picture ? <Image source={picture} resizeMode="contain" style={styles.picture} /> : null;
  return (
    <View>
      {separated ? <View style={styles.separator} /> : null}
      <View style={styles.row}>
        {pictureAfter ? null : image}
        <Text style={styles.title}>{title}</Text>
        {pictureAfter ? image : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: COLORS.grayscale200, marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 8 },
  picture: { width: 24, height: 24, marginHorizontal: 4 },
  title: { fontFamily: FACES.bold, fontSize: 18, color: COLORS.greyscale900 },
});
