import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PhoneNumberRow, useCountryCodePicker } from '@/components/CountryCodePicker';
import Input from '@/components/Input';
import ResultModal from '@/components/ResultModal';
import { createFormState, useFormState } from '@/components/form/formState';
import {
  MEMBER,
  MEMBER_OPTIONS,
  NOT_A_MEMBER,
  REGISTER_MESSAGES,
  REGISTRATION_LIMITS,
  EmailInput,
  LabelledSelectList,
  SignInFrame,
  SubmitControl,
  buildRegistrationBody,
  registrationRequest,
  useOrganisationLists,
  useSubmitGuard,
  type MemberChoice,
} from '@/features/signin';
import { COLORS } from '@/constants';
import { PAGE } from '@/constants/appConstants';
import { updateUserDetailsApi } from '@/services/api';
import { REGISTRATION_KEYS, attemptedPhone, signedInEmail, writeAccountKeys } from '@/services/session';
import { asAnswer, clearLoggedInUnlessSignedIn, isStrictOne, saveProfile } from '@/services/signedInState';
import { openRoute } from '@/utils/routes';
import { logger } from '@/utils/logger';

const START = createFormState({ email: '', fullnames: '', phone: '' });

const MEMBER_ITEMS = MEMBER_OPTIONS.map((option) => ({ key: option, value: option }));

/** Completes the account of an identity the backend does not know yet. */
export default function Register() {
  const [formState, inputChangedHandler] = useFormState<string>(START);
  const [nameError, setNameError] = useState<string>();
  const [storedEmail, setStoredEmail] = useState<string>();
  const [signInNumber, setSignInNumber] = useState<string>();
  const [emailShown, setEmailShown] = useState(true);
  const [memberChoice, setMemberChoice] = useState<MemberChoice>();
  const [errorMessage, setErrorMessage] = useState('');
  const [errorShown, setErrorShown] = useState(false);
  const guard = useSubmitGuard();
  const { mounted } = guard;
  const lists = useOrganisationLists();

  const checkData = async () => {
    try {
      const email = await signedInEmail();
      const attempt = await attemptedPhone();
      if (mounted.current) {
        if (email) setStoredEmail(email);
        // an empty number ("0" less its "0") could never be sent: it counts as none
        setSignInNumber(attempt ? attempt : undefined);
        setEmailShown(!attempt);
      }
      logger.debug('email =', email);
      logger.debug('attempt phone =', attempt);
    } catch (error) {
      logger.error('Failed to save or retrieve data:', error);
    }
  };

  const picker = useCountryCodePicker({ onListSettled: checkData, logLines: 'registration' });

  const handleInputChange = (inputId: string, text: string) => {
    if (inputId === 'fullnames') setNameError(text === '' ? REGISTER_MESSAGES.nameRequired : undefined);
  };

  const onFieldChange = (inputId: string, text: string) => {
    inputChangedHandler(inputId, text);
    handleInputChange(inputId, text);
  };

  const phoneValue = signInNumber ?? formState.inputValues.phone ?? '';

  const showError = (message: string) => {
    if (!mounted.current) return;
    setErrorMessage(message);
    setErrorShown(true);
  };

  const finish = guard.settle;

  const updateUserDetails = async () => {
    if (guard.running()) return;
    const fullnames = formState.inputValues.fullnames ?? '';
    if (fullnames === '') return showError(REGISTER_MESSAGES.noName);
    if (phoneValue === '') return showError(REGISTER_MESSAGES.noPhone);

    const body = buildRegistrationBody({
      storedEmail,
      fullnames,
      phone: phoneValue,
      callingCode: picker.selected?.callingCode,
      zoneid: lists.zoneKey,
      groupid: lists.groupKey,
      churchid: lists.churchKey,
      memberChoice,
    });
    guard.claim();
    guard.showBusy();
    logger.debug('update details=>', body);
    await writeAccountKeys(REGISTRATION_KEYS, body);

    const result = await updateUserDetailsApi(registrationRequest(body));
    const answer = result.ok ? asAnswer(result.data) : undefined;
    if (!answer) {
      finish();
      logger.error('Error:', 'the registration got no answer');
      void clearLoggedInUnlessSignedIn();
      return;
    }
    if (!isStrictOne(answer.status)) {
      finish();
      logger.debug('opps:', answer);
      void clearLoggedInUnlessSignedIn();
      return showError(REGISTER_MESSAGES.refused);
    }
    try {
      // the section chooser opens once the account is kept on the device
      await Promise.all([writeAccountKeys(REGISTRATION_KEYS, answer), saveProfile(answer)]);
    } catch (error) {
      finish();
      logger.error('Failed to save the registration on this device:', error);
      void clearLoggedInUnlessSignedIn();
      return showError(REGISTER_MESSAGES.notSaved);
    }
    finish();
    openRoute(PAGE.selector);
  };

  return (
    <SignInFrame logoSize={120} title="Complete Registration" titleColor={COLORS.black}>
      {emailShown ? <EmailInput value={storedEmail ?? ''} editable={false} /> : null}
      <View style={styles.gap} />
      <Input
        id="fullnames"
        testID="fullnames"
        placeholder="Full Names"
        placeholderTextColor={COLORS.gray}
        maxLength={REGISTRATION_LIMITS.fullnames}
        value={formState.inputValues.fullnames}
        onInputChanged={onFieldChange}
        errorText={nameError}
      />
      <PhoneNumberRow
        picker={picker}
        testID="phone"
        maxLength={REGISTRATION_LIMITS.phone}
        placeholder="Enter his/her phone number"
        value={phoneValue}
        onChangeText={(text) => onFieldChange('phone', text)}
      />
      <View style={styles.question}>
        <LabelledSelectList
          label="Are you a Gracemere Member :"
          testID="member-select"
          items={MEMBER_ITEMS}
          selectedKey={memberChoice ?? NOT_A_MEMBER}
          onSelect={(key) => setMemberChoice(key as MemberChoice)}
        />
        {memberChoice === MEMBER ? (
          <>
            <LabelledSelectList
              label="Select Zone:"
              testID="zone-select"
              items={lists.zones}
              selectedKey={lists.zoneKey}
              placeholder="Select Zone"
              onSelect={lists.handleZoneSelect}
            />
            {lists.zoneKey !== '' ? (
              <LabelledSelectList
                label="Select Group:"
                testID="group-select"
                items={lists.groups}
                selectedKey={lists.groupKey}
                placeholder="Select Group"
                onSelect={lists.handleGroupSelect}
              />
            ) : null}
            {lists.groupKey !== '' ? (
              <LabelledSelectList
                label="Select Church:"
                testID="church-select"
                items={lists.churches}
                selectedKey={lists.churchKey}
                placeholder="Select Church"
                onSelect={lists.handleChurchSelect}
              />
            ) : null}
          </>
        ) : null}
      </View>
      <SubmitControl title="Submit Details" busy={guard.busy} onPress={updateUserDetails} />
      <ResultModal
        visible={errorShown}
        kind="error"
        title={REGISTER_MESSAGES.title}
        message={errorMessage}
        onClose={() => setErrorShown(false)}
        buttons={[{ title: 'OKAY', color: COLORS.red, onPress: () => openRoute('register') }]}
      />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
  question: { width: '100%' },
});
