import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import CustomAlert from '@/components/CustomAlert';
import { createFormState, useFormState } from '@/components/form/formState';
import {
  EmailInput,
  SIGNUP_MESSAGES,
  SignInFrame,
  SubmitControl,
  TermsLine,
  hasConnection,
  hasEmailShape,
  useSubmitGuard,
  type Message,
} from '@/features/signin';
import { COLORS } from '@/constants';
import { loginApi } from '@/services/api';
import { storeSignedInEmail } from '@/services/session';
import { asAnswer, completeSignIn, readsAsOne } from '@/services/signedInState';
import { openRoute } from '@/utils/routes';
import { logger } from '@/utils/logger';

const START = createFormState({ email: '' });

/** Sign-in by e-mail address: a new address leads to registration, a known one is signed in. */
export default function Signup() {
  const [formState, inputChangedHandler] = useFormState<string>(START);
  const [message, setMessage] = useState<Message>();
  const guard = useSubmitGuard();

  const show = (shown: Message) => {
    if (guard.mounted.current) setMessage(shown);
  };

  const { settle } = guard;

  const handleSubmit = async () => {
    if (guard.running()) return;
    const email = formState.inputValues.email ?? '';
    if (!hasEmailShape(email)) {
      show(SIGNUP_MESSAGES.invalidEmail);
      return;
    }
    guard.claim();
    guard.showBusy();
    if (!(await hasConnection())) {
      show(SIGNUP_MESSAGES.noInternet);
      settle();
      return;
    }
    const result = await loginApi(email);
    settle();
    const answer = asAnswer(
      result.ok ? result.data : result.problem.kind === 'refused' ? result.problem.answer : undefined,
    );
    if (!answer) {
      logger.error('Error:', result.ok ? result.data : result.problem.kind);
      show(SIGNUP_MESSAGES.noAnswer);
      return;
    }
    if (!readsAsOne(answer.status)) {
      show(SIGNUP_MESSAGES.refused);
      return;
    }
    void storeSignedInEmail(email);
    if (answer.response === 'new') {
      openRoute('register');
      return;
    }
    completeSignIn(answer, () => show(SIGNUP_MESSAGES.notSaved), openRoute);
  };

  return (
    <SignInFrame logoSize={150} title="Enter Your Email" titleColor={COLORS.lightblue}>
      <View style={styles.form}>
        <EmailInput
          value={formState.inputValues.email}
          onInputChanged={inputChangedHandler}
          errorText={formState.inputValidities.email}
        />
      </View>
      <SubmitControl title="Submit Email" busy={guard.busy} color={COLORS.lightblue} onPress={handleSubmit} />
      <TermsLine />
      <CustomAlert
        isVisible={message !== undefined}
        onClose={() => setMessage(undefined)}
        title={message?.title}
        message={message?.message}
      />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', marginVertical: 12 },
});
