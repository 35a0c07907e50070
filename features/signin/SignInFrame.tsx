import React from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Text from '@/components/Text';
import Header from '@/components/Header';
import ScrollViewComponent from '@/components/ScrollViewComponent';
import { COLORS, images, FACES } from '@/constants';

type Props = {
  logoSize: number;
  title: string;
  titleColor: string;
  children: React.ReactNode;
};

/** The frame of the sign-in and registration screens: back arrow, logo, title, then the form. */
export default function SignInFrame({ logoSize, title, titleColor, children }: Props) {
  return (
    <SafeAreaView style={styles.area}>
      <KeyboardAvoidingView style={styles.area} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.container}>
          <Header title="" />
          <ScrollViewComponent showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
            <View style={styles.content}>
              <Image
                source={images.logo}
                resizeMode="contain"
                style={{ width: logoSize, height: logoSize }}
              />
              <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
              {children}
            </View>
          </ScrollViewComponent>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  content: { alignItems: 'center' },
  title: { fontSize: 26, fontFamily: FACES.bold, textAlign: 'center', marginVertical: 22 },
});
