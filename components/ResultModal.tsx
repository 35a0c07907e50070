import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS, SIZES, icons, illustrations } from '@/constants';
import { openRoute, type RouteName } from '@/utils/routes';
import Button from './Button';
import DialogBody, { dialogFit, dialogName } from './DialogBody';

export type ResultKind = 'success' | 'error' | 'pending';

export type ResultButton = {
  title: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
  /** Filled face colour; without it the button has the pale primary look. */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

export type ResultModalProps = {
  visible: boolean;
  kind: ResultKind;
  title: string;
  message: string;
  /** Clears the screen's shown flag. */
  onClose: () => void;
  /** What "Acknowledge" does after closing. */
  onAcknowledge?: () => void;
  /** What "Cancel" does after closing (success only). */
  onCancel?: () => void;
  /** Buttons in place of the kind's own ones. */
  buttons?: ResultButton[];
  /** Tint of the disc in place of the kind's own colour. */
  tintColor?: string;
  /** Mark over the disc in place of the check or the cross. */
  mark?: ImageSourcePropType;
};

export const PENDING_SPINNER_MS = 3000;

/** A route action for a dialog button: open the named route, or nothing for null. */
export const routeAction = (route: RouteName | null | undefined) =>
  route ? () => openRoute(route) : undefined;

function kindButtons(props: ResultModalProps): ResultButton[] {
  if (props.buttons) return props.buttons;
  if (props.kind === 'error') {
    return [{ title: 'Acknowledge', color: COLORS.red, onPress: props.onAcknowledge }];
  }
  return [
    { title: 'Acknowledge', color: COLORS.primary, onPress: props.onAcknowledge },
    { title: 'Cancel', onPress: props.onCancel },
  ];
}

function DialogButton({ button, onClose }: { button: ResultButton; onClose: () => void }) {
  const filled = button.color !== undefined;
  return (
    <Button
      title={button.title}
      filled={filled}
      color={button.color}
      textColor={COLORS.primary}
      onPress={() => {
        onClose();
        button.onPress?.();
      }}
      style={[
        styles.button,
        filled ? { backgroundColor: button.color, borderColor: button.color } : styles.softButton,
        button.style,
      ]}
    />
  );
}

/** Outcome dialog of the form screens: success, error, or the pending thank-you form. */
export default function ResultModal(props: ResultModalProps) {
  const { visible, kind, title, message, onClose, tintColor, mark } = props;
  const pending = kind === 'pending';
  const [canClose, setCanClose] = useState(false);

  useEffect(() => {
    if (!pending || !visible) return;
    const timer = setTimeout(() => setCanClose(true), PENDING_SPINNER_MS);
    return () => {
      clearTimeout(timer);
      setCanClose(false);
    };
  }, [pending, visible]);

  const isError = kind === 'error';
  const tint = tintColor ?? (isError ? COLORS.red : COLORS.primary);
  const markIcon = mark ?? (isError ? icons.close2 : icons.check2);

  return (
    <Modal
      animationType="slide"
      transparent
      visible={visible}
      onRequestClose={onClose}
      {...dialogName(title)}
    >
      <Pressable
        testID="result-modal-backdrop"
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
        style={[styles.overlay, pending ? styles.pendingOverlay : null]}
      >
        <View
          testID="result-modal-panel"
          role="dialog"
          aria-modal
          aria-label={title?.trim() || undefined}
          style={[styles.panel, dialogFit]}
        >
          <DialogBody>
            <View style={styles.pictureBox}>
              <Image
                source={illustrations.background}
                resizeMode="contain"
                style={[styles.background, { tintColor: tint }]}
              />
              <Image source={markIcon} resizeMode="contain" style={styles.mark} />
            </View>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.message}>{message}</Text>
            {pending ? (
              canClose ? (
                <DialogButton button={{ title: 'CLOSE' }} onClose={onClose} />
              ) : (
                <ActivityIndicator testID="result-modal-spinner" size="large" color={COLORS.primary} />
              )
            ) : (
              kindButtons(props).map((button) => (
                <DialogButton key={button.title} button={button} onClose={onClose} />
              ))
            )}
          </DialogBody>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  pendingOverlay: { justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    height: 520,
    width: SIZES.width * 0.9,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  pictureBox: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  background: { width: 180, height: 180 },
  mark: { position: 'absolute', top: 54, left: 54, width: 52, height: 52, tintColor: COLORS.white },
  title: {
    fontSize: 24,
    fontFamily: 'bold',
    color: COLORS.greyscale900,
    textAlign: 'center',
    marginVertical: 12,
  },
  message: {
    fontSize: 16,
    fontFamily: 'regular',
    color: COLORS.black,
    textAlign: 'center',
    marginVertical: 12,
  },
  button: { width: '100%', borderRadius: 32, marginTop: 12 },
  softButton: { backgroundColor: COLORS.tansparentPrimary, borderColor: COLORS.tansparentPrimary },
});
