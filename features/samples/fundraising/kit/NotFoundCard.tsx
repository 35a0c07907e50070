import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, SIZES, illustrations, FACES } from '@/constants';

/** What the search lists show when no title matches. */
export default function NotFoundCard() {
  return (
    <View style={styles.container}>
      <Image source={illustrations.notFound} resizeMode="contain" style={styles.picture} />
      <Text style={styles.title}>Not Found</Text>
      <Text style={styles.text}>
        Sorry, the keyword you entered cannot be found, please check again or search with another keyword.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: SIZES.width - 32, alignItems: 'center', justifyContent: 'center', marginVertical: 48 },
  picture: { width: 340, height: 250, maxWidth: SIZES.width - 32 },
  title: {
    fontFamily: FACES.bold,
    fontSize: 24,
    color: COLORS.black,
    marginVertical: 16,
    textAlign: 'center',
  },
  text: { fontFamily: FACES.regular, fontSize: 16, color: COLORS.greyscale600, textAlign: 'center' },
});
