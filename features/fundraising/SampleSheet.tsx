import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '@/constants';

type SampleSheetProps = {
  visible: boolean;
  height: number;
  onClose: () => void;
  children: React.ReactNode;
};

/** A sheet that slides up from the bottom over the dimmed screen; a tap on the dim closes it. */
export default function SampleSheet({ visible, height, onClose, children }: SampleSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="sheet-backdrop"
        />
        <View style={[styles.panel, { height }]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: {
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 16,
    paddingTop: 16,
    alignItems: 'center',
  },
});
