import React from 'react';
import { StyleSheet } from 'react-native';

import { BottomSheet } from '@/components';

type SampleSheetProps = {
  visible: boolean;
  height: number;
  onClose: () => void;
  children: React.ReactNode;
};

/** A sheet that slides up from the bottom over the dimmed screen; a tap on the dim closes it. */
export default function SampleSheet({ visible, height, onClose, children }: SampleSheetProps) {
  return (
    <BottomSheet
      open={visible}
      onClose={onClose}
      height={height}
      radius={32}
      testID="sheet"
      backdropLabel="Close"
      style={styles.panel}
    >
      {children}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 16,
    paddingTop: 16,
    alignItems: 'center',
  },
});
