import React from 'react';
import { StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import { BottomSheet, Button } from '@/components';
import { COLORS, SIZES, FACES } from '@/constants';

import { LOGOUT_SHEET } from '@/features/profile/profileTexts';

type LogoutSheetProps = {
  visible: boolean;
  /** Records still waiting for upload: the sheet asks a second time; none at the first ask. */
  pendingCount?: number;
  /** A line saying why the last run stopped. */
  failure?: string;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
};

/** The logout question in a sheet at the bottom, over a dimmed backdrop that closes it. */
export default function LogoutSheet({
  visible,
  pendingCount,
  failure,
  busy,
  onClose,
  onConfirm,
}: LogoutSheetProps) {
  const pending = pendingCount !== undefined && pendingCount > 0;
  return (
    <BottomSheet
      open={visible}
      onClose={onClose}
      handle
      radius={32}
      testID="logout-sheet"
      style={styles.sheet}
    >
      <Text style={styles.title}>{LOGOUT_SHEET.title}</Text>
      <View style={styles.separator} />
      <Text style={styles.question}>
        {pending ? LOGOUT_SHEET.pending(pendingCount) : LOGOUT_SHEET.question}
      </Text>
      {failure ? (
        <Text testID="logout-failure" style={styles.failure}>
          {failure}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button
          title={LOGOUT_SHEET.cancel}
          textColor={COLORS.primary}
          onPress={onClose}
          style={[styles.button, styles.cancel]}
        />
        <Button
          title={pending ? LOGOUT_SHEET.confirmPending : LOGOUT_SHEET.confirm}
          testID="logout-confirm"
          filled
          isLoading={busy}
          onPress={onConfirm}
          accessibilityState={{ busy }}
          style={styles.button}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    minHeight: 240,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  title: { fontSize: 24, fontFamily: FACES.bold, color: COLORS.red, textAlign: 'center', marginTop: 12 },
  separator: {
    width: SIZES.width,
    height: 1,
    backgroundColor: COLORS.grayscale200,
    marginVertical: 12,
  },
  question: { fontSize: 18, fontFamily: FACES.semiBold, color: COLORS.greyscale900, textAlign: 'center' },
  failure: { fontSize: 14, fontFamily: FACES.regular, color: COLORS.red, textAlign: 'center', marginTop: 8 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: SIZES.width - 32,
    marginTop: 16,
  },
  button: { flex: 1, marginHorizontal: 6, borderRadius: 32 },
  cancel: { backgroundColor: COLORS.tansparentPrimary, borderColor: COLORS.tansparentPrimary },
});
