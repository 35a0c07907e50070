import React, { useState } from 'react';
import { Image, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import Text from '@/components/Text';
import { Button, Input, createFormState, useFormState } from '@/components';
import { COLORS, SIZES, icons, illustrations, FACES } from '@/constants';
import { openRoute, goBack } from '@/utils/routes';
import AccountFrame, { accountStyles } from './AccountFrame';
import CheckRow from './CheckRow';
import SuccessDialog from './SuccessDialog';

type Field = { id: string; placeholder: string };

type FormSpec = {
  header: string;
  title: string;
  fields: readonly Field[];
  kind: 'password' | 'email';
  dim: number;
  panelColor: string;
  /** What the dialog's "Continue" does after closing. */
  onContinue: () => void;
};

// Start values of the form record; the fields themselves start empty.
const MASK = '**********';

/**
 * The new-credential form: fields that only show their own error lines, a check box nobody
 * reads and "Continue", which opens the success dialog whatever the fields hold. Typed values
 * stay in the form record of this screen.
 */
function NewCredentialForm({ spec }: { spec: FormSpec }) {
  const [formState, inputChangedHandler] = useFormState(
    createFormState(Object.fromEntries(spec.fields.map((field) => [field.id, MASK]))),
  );
  const [modalVisible, setModalVisible] = useState(false);
  const password = spec.kind === 'password';
  const entry: { keyboardType?: KeyboardTypeOptions; secureTextEntry?: boolean } = password
    ? { secureTextEntry: true }
    : { keyboardType: 'email-address' };

  return (
    <AccountFrame
      title={spec.header}
      footer={
        <Button title="Continue" filled style={accountStyles.button} onPress={() => setModalVisible(true)} />
      }
    >
      <View style={styles.pictureBox}>
        <Image source={illustrations.newPassword} resizeMode="contain" style={styles.picture} />
      </View>
      <Text style={styles.title}>{spec.title}</Text>
      {spec.fields.map((field) => (
        <Input
          key={field.id}
          id={field.id}
          onInputChanged={inputChangedHandler}
          errorText={formState.inputValidities[field.id]}
          placeholder={field.placeholder}
          placeholderTextColor={COLORS.black}
          icon={password ? icons.padlock : icons.email}
          {...entry}
        />
      ))}
      <CheckRow label="Remenber me" />
      <SuccessDialog
        visible={modalVisible}
        dim={spec.dim}
        panelColor={spec.panelColor}
        onClose={() => setModalVisible(false)}
        onContinue={spec.onContinue}
      />
    </AccountFrame>
  );
}

export const FORM_SPECS = {
  createnewpassword: {
    header: 'Create New Password',
    title: 'Create Your New Password',
    fields: [
      { id: 'newPassword', placeholder: 'New Password' },
      { id: 'confirmNewPassword', placeholder: 'Confirm New Password' },
    ],
    kind: 'password',
    dim: 0.4,
    panelColor: COLORS.secondaryWhite,
    onContinue: () => openRoute('login'),
  },
  changeemail: {
    header: 'Change Email',
    title: 'Reset Email',
    fields: [
      { id: 'email', placeholder: 'Old Email' },
      { id: 'newEmail', placeholder: 'New Email' },
    ],
    kind: 'email',
    dim: 0.2,
    panelColor: COLORS.white,
    onContinue: goBack,
  },
  changepassword: {
    header: 'Change Password',
    title: 'Reset Password',
    fields: [
      { id: 'password', placeholder: 'Old Password' },
      { id: 'newPassword', placeholder: 'New Password' },
      { id: 'confirmNewPassword', placeholder: 'Confirm New Password' },
    ],
    kind: 'password',
    dim: 0.2,
    panelColor: COLORS.white,
    onContinue: goBack,
  },
} as const satisfies Record<string, FormSpec>;

export function CreateNewPassword() {
  return <NewCredentialForm spec={FORM_SPECS.createnewpassword} />;
}

export function ChangeEmail() {
  return <NewCredentialForm spec={FORM_SPECS.changeemail} />;
}

export function ChangePassword() {
  return <NewCredentialForm spec={FORM_SPECS.changepassword} />;
}

const styles = StyleSheet.create({
  pictureBox: { alignItems: 'center', marginVertical: 16 },
  picture: { width: SIZES.width * 0.8, height: 250 },
  title: { fontSize: 18, fontFamily: FACES.medium, color: COLORS.greyscale900, marginVertical: 12 },
});
