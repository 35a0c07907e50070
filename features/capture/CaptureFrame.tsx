import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Header from '@/components/Header';
import { COLORS } from '@/constants';

import BottomBar, { type BottomBarProps } from '@/features/capture/BottomBar';
import CaptureDialogs from '@/features/capture/CaptureDialogs';
import type { CaptureFormHandle } from '@/features/capture/useCaptureForm';

/**
 * Page of a capture form: the header, the scrolling fields, the bottom bar (hidden
 * while the keyboard shows), the outcome dialogs and any overlay such as the
 * country list.
 */
export default function CaptureFrame({
  title,
  form,
  bar,
  overlay,
  children,
}: {
  title: string;
  form: CaptureFormHandle;
  bar: BottomBarProps;
  overlay?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <SafeAreaView style={styles.area}>
      <View style={styles.container}>
        <Header title={title} />
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          {children}
        </ScrollView>
      </View>
      {form.keyboardShown ? null : <BottomBar {...bar} />}
      {overlay}
      <CaptureDialogs route={form.route} dialog={form.dialog} onClose={form.closeDialog} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  content: { marginTop: 30, paddingBottom: 140, gap: 12 },
});
