import React from 'react';
import { Image, Modal, Pressable, StyleSheet } from 'react-native';

import Text from '@/components/Text';
import { Button } from '@/components';
import DialogBody, { dialogFit } from '@/components/DialogBody';
import { COLORS, SIZES, illustrations, FACES, veil } from '@/constants';

export const READY_MESSAGE =
  'Your account is ready to use. You will be redirected to the Home page in a few seconds..';

type Props = {
  visible: boolean;
  message?: string;
  /** Opacity of the black backdrop. */
  dim?: number;
  panelColor?: string;
  onClose: () => void;
  /** Runs after the dialog has closed. */
  onContinue: () => void;
};

/**
 * The sample success dialog. A tap anywhere but on "Continue" only closes it; nothing happens
 * by itself while it is open.
 */
export default function SuccessDialog({
  visible,
  message = READY_MESSAGE,
  dim = 0.4,
  panelColor = COLORS.secondaryWhite,
  onClose,
  onContinue,
}: Props) {
  return (
    <Modal animationType="slide" transparent visible={visible} onRequestClose={() => undefined}>
      <Pressable
        testID="success-dialog-backdrop"
        style={[styles.overlay, { backgroundColor: veil(dim) }]}
        onPress={onClose}
      >
        <Pressable
          testID="success-dialog-panel"
          style={[styles.panel, { backgroundColor: panelColor }, dialogFit]}
          onPress={onClose}
        >
          <DialogBody>
            <Image source={illustrations.passwordSuccess} resizeMode="contain" style={styles.picture} />
            <Text style={styles.title}>Congratulations!</Text>
            <Text style={styles.message}>{message}</Text>
            <Button
              title="Continue"
              filled
              style={styles.button}
              onPress={() => {
                onClose();
                onContinue();
              }}
            />
          </DialogBody>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  panel: {
    width: SIZES.width * 0.9,
    height: 494,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  picture: { width: 180, height: 180, marginVertical: 22 },
  title: { fontSize: 24, fontFamily: FACES.bold, color: COLORS.primary, textAlign: 'center' },
  message: {
    fontSize: 16,
    fontFamily: FACES.regular,
    color: COLORS.greyscale900,
    textAlign: 'center',
    marginVertical: 16,
  },
  button: { width: '100%', borderRadius: 32, marginTop: 12 },
});
