import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import Header from '@/components/Header';
import Screen from '@/components/Screen';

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
    <Screen
      preset="page"
      header={<Header title={title} />}
      overlay={
        <>
          {form.keyboardShown ? null : <BottomBar {...bar} />}
          {overlay}
          <CaptureDialogs route={form.route} dialog={form.dialog} onClose={form.closeDialog} />
        </>
      }
    >
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {children}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { marginTop: 30, paddingBottom: 140, gap: 12 },
});
