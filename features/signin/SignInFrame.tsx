import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import Header from '@/components/Header';
import Screen from '@/components/Screen';
import ScrollViewComponent from '@/components/ScrollViewComponent';
import { images, FACES } from '@/constants';

type Props = {
  logoSize: number;
  title: string;
  titleColor: string;
  children: React.ReactNode;
};

/** The frame of the sign-in and registration screens: back arrow, logo, title, then the form. */
export default function SignInFrame({ logoSize, title, titleColor, children }: Props) {
  return (
    <Screen preset="form" header={<Header title="" />}>
      <ScrollViewComponent showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <View style={styles.content}>
          <Image source={images.logo} resizeMode="contain" style={{ width: logoSize, height: logoSize }} />
          <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
          {children}
        </View>
      </ScrollViewComponent>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  title: { fontSize: 26, fontFamily: FACES.bold, textAlign: 'center', marginVertical: 22 },
});
