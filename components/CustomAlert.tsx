import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { COLORS, FONTS, SIZES, webFace } from '@/constants';
import DialogBody, { dialogFit, dialogName } from './DialogBody';

type CustomAlertProps = {
  isVisible: boolean;
  onClose: () => void;
  title?: string;
  message?: string;
};

/** Small dialog with a title, a message and one " CLOSE " button. */
export default function CustomAlert({ isVisible, onClose, title, message }: CustomAlertProps) {
  return (
    <Modal
      animationType="slide"
      transparent
      visible={isVisible}
      onRequestClose={onClose}
      {...dialogName(title)}
    >
      {/* the dim closes it by touch; Esc, Back and the button do so for assistive technology */}
      <Pressable
        testID="custom-alert-backdrop"
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
      >
        <Pressable
          style={[styles.panel, dialogFit]}
          accessible={false}
          tabIndex={-1}
          role="dialog"
          aria-modal
          aria-label={title?.trim() || undefined}
        >
          <DialogBody>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.message}>{message}</Text>
            <TouchableOpacity
              style={styles.button}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
            >
              <Text style={styles.buttonText}> CLOSE </Text>
            </TouchableOpacity>
          </DialogBody>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  panel: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...FONTS.h2, fontWeight: 'bold', color: COLORS.primary, marginBottom: 10 },
  message: { ...FONTS.body3, color: 'black', marginBottom: 20, textAlign: 'center' },
  button: {
    backgroundColor: COLORS.primary,
    borderRadius: SIZES.radius,
    width: SIZES.width - 200,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: COLORS.white, fontSize: 16, textAlign: 'center', ...webFace('regular') },
});
