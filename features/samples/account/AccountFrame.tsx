import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header, ScrollView } from '@/components';
import { COLORS, FACES } from '@/constants';

type Props = {
  title?: string;
  children: React.ReactNode;
  /** Stands under the scrolling area. */
  footer?: React.ReactNode;
};

/** Header, scrolling content and an optional bottom area of the account sample screens. */
export default function AccountFrame({ title = '', children, footer }: Props) {
  return (
    <SafeAreaView style={styles.area}>
      <View style={styles.container}>
        <Header title={title} />
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          {children}
        </ScrollView>
        {footer}
      </View>
    </SafeAreaView>
  );
}

export const accountStyles = {
  title: { fontSize: 26, fontFamily: FACES.semiBold, color: COLORS.greyscale900, textAlign: 'center' },
  text: { fontSize: 16, fontFamily: FACES.regular, color: COLORS.greyscale900, textAlign: 'center' },
  link: { fontSize: 16, fontFamily: FACES.semiBold, color: COLORS.primary, textAlign: 'center' },
  button: { width: '100%', borderRadius: 30, marginVertical: 6 },
} as const;

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  content: { flexGrow: 1, paddingVertical: 12 },
});
