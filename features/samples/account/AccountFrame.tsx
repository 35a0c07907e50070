import React from 'react';
import { StyleSheet } from 'react-native';

import { Header, Screen, ScrollView } from '@/components';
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
    <Screen preset="page" header={<Header title={title} />} footer={footer}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {children}
      </ScrollView>
    </Screen>
  );
}

export const accountStyles = {
  title: { fontSize: 26, fontFamily: FACES.semiBold, color: COLORS.greyscale900, textAlign: 'center' },
  text: { fontSize: 16, fontFamily: FACES.regular, color: COLORS.greyscale900, textAlign: 'center' },
  link: { fontSize: 16, fontFamily: FACES.semiBold, color: COLORS.primary, textAlign: 'center' },
  button: { width: '100%', borderRadius: 30, marginVertical: 6 },
} as const;

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 12 },
});
