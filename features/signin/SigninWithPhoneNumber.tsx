import React, { useState } from 'react';

import { PhoneNumberRow, useCountryCodePicker } from '@/components/CountryCodePicker';
import ResultModal from '@/components/ResultModal';
import { createFormState, useFormState } from '@/components/form/formState';
import {
  PHONE_REQUIRED_DIALOG,
  PHONE_SIGNIN_MESSAGES,
  SignInFrame,
  SubmitControl,
  TermsLine,
  hasConnection,
  showSystemAlert,
  useSubmitGuard,
  type Message,
} from '@/features/signin';
import { COLORS } from '@/constants';
import { loginApi } from '@/services/api';
import { buildPhoneIdentity, dropOneLeadingZero } from '@/features/signin/phoneIdentity';
import { storeAttemptedPhone, storeSignedInEmail } from '@/services/session';
import { asAnswer, completeSignIn, isStrictOne } from '@/services/signedInState';
import { openRoute } from '@/utils/routes';
import { logger } from '@/utils/logger';

const START = createFormState({ phone: '' });

const alert = (shown: Message) => showSystemAlert(shown.title, shown.message);

/** Sign-in by phone number, identified by an address built from the calling code and the number. */
export default function SigninWithPhoneNumber() {
  const [formState, inputChangedHandler] = useFormState<string>(START);
  const [phone, setPhone] = useState('');
  const [errorShown, setErrorShown] = useState(false);
  const picker = useCountryCodePicker();
  const guard = useSubmitGuard();
  const { settle } = guard;

  const onPhoneChange = (text: string) => {
    setPhone(text);
    inputChangedHandler('phone', text);
  };

  const validateForm = () => (formState.inputValues.phone ?? '').trim() !== '';

  const handleSubmit = async () => {
    if (guard.running()) return;
    if (!validateForm()) {
      setErrorShown(true);
      return;
    }
    const entry = picker.selected;
    if (!entry) {
      alert(PHONE_SIGNIN_MESSAGES.noCallingCode);
      return;
    }
    guard.claim();
    try {
      await storeAttemptedPhone(dropOneLeadingZero(phone));
    } catch (error) {
      logger.error('Failed to save or retrieve data:', error);
    }
    const identity = buildPhoneIdentity(entry.callingCode, phone);
    guard.showBusy();
    if (!(await hasConnection())) {
      alert(PHONE_SIGNIN_MESSAGES.noInternet);
      settle();
      return;
    }
    const result = await loginApi(identity);
    settle();
    const answer = asAnswer(
      result.ok ? result.data : result.problem.kind === 'refused' ? result.problem.answer : undefined,
    );
    if (!answer) {
      logger.error('Error:', result.ok ? result.data : result.problem.kind);
      alert(PHONE_SIGNIN_MESSAGES.noAnswer);
      return;
    }
    if (!isStrictOne(answer.status)) {
      alert(PHONE_SIGNIN_MESSAGES.refused);
      return;
    }
    if (answer.response === 'new') {
      void storeSignedInEmail(identity);
      openRoute('register');
      return;
    }
    completeSignIn(answer, () => alert(PHONE_SIGNIN_MESSAGES.notSaved), openRoute);
  };

  return (
    <SignInFrame logoSize={200} title="Enter Your Phone Number " titleColor={COLORS.primary}>
      <PhoneNumberRow
        picker={picker}
        testID="phone"
        placeholder="Enter his/her phone number"
        value={phone}
        onChangeText={onPhoneChange}
      />
      <SubmitControl title="Submit Phone Number" busy={guard.busy} onPress={handleSubmit} />
      <TermsLine />
      <ResultModal
        visible={errorShown}
        kind="error"
        title={PHONE_REQUIRED_DIALOG.title}
        message={PHONE_REQUIRED_DIALOG.message}
        onClose={() => setErrorShown(false)}
        onAcknowledge={() => openRoute('signinWithPhoneNumber')}
      />
    </SignInFrame>
  );
}
