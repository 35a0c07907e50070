import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import CustomAlert from '@/components/CustomAlert';
import Input from '@/components/Input';
import { createFormState, useFormState } from '@/components/form/formState';
import {
  SIGNUP_MESSAGES,
  SignInFrame,
  SubmitControl,
  TermsLine,
  hasConnection,
  hasEmailShape,
  useMounted,
  type Message,
} from '@/components/signin';
import { COLORS, icons } from '@/constants';
import { loginApi } from '@/services/accountApi';
import { asAnswer, completeSignIn, readsAsOne, storeKey } from '@/services/signedInState';
import { openRoute } from '@/utils/routes';

const START = createFormState({ email: '' });

/** Sign-in by e-mail address: a new address leads to registration, a known one is signed in. */
export default function Signup() {
  const [formState, inputChangedHandler] = useFormState<string>(START);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>();
  const mounted = useMounted();
  const inFlight = useRef(false);

  const show = (shown: Message) => {
    if (mounted.current) setMessage(shown);
  };

  const settle = () => {
    inFlight.current = false;
    if (mounted.current) setBusy(false);
  };

  const handleSubmit = async () => {
    if (inFlight.current) return;
    const email = formState.inputValues.email ?? '';
    if (!hasEmailShape(email)) {
      show(SIGNUP_MESSAGES.invalidEmail);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    if (!(await hasConnection())) {
      show(SIGNUP_MESSAGES.noInternet);
      settle();
      return;
    }
    const delivered = await loginApi(email);
    settle();
    const answer = asAnswer(delivered);
    if (!answer) {
      console.log('Error:', delivered);
      show(SIGNUP_MESSAGES.noAnswer);
      return;
    }
    if (!readsAsOne(answer.status)) {
      show(SIGNUP_MESSAGES.refused);
      return;
    }
    void storeKey('email', email);
    if (answer.response === 'new') {
      openRoute('register');
      return;
    }
    completeSignIn(answer, () => show(SIGNUP_MESSAGES.notSaved));
  };

  return (
    <SignInFrame logoSize={150} title="Enter Your Email" titleColor={COLORS.lightblue}>
      <View style={styles.form}>
        <Input
          id="email"
          testID="email"
          placeholder="Email"
          placeholderTextColor={COLORS.gray}
          icon={icons.email}
          keyboardType="email-address"
          value={formState.inputValues.email}
          onInputChanged={inputChangedHandler}
          errorText={formState.inputValidities.email}
        />
      </View>
      <SubmitControl title="Submit Email" busy={busy} color={COLORS.lightblue} onPress={handleSubmit} />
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
