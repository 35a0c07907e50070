import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { PhoneNumberRow, useCountryCodePicker } from '@/components/CountryCodePicker';
import DropDown from '@/components/DropDown';
import FormBar from '@/components/FormBar';
import { Input, InputLabel, ResultModal, ScrollView } from '@/components';
import { COLORS, SIZES, webFace } from '@/constants';
import { JSON_HEADERS, SubmitControl, useMounted } from '@/features/signin';
import { formRefusal, statusIsOne, submitForm } from '@/services/api';
import { storedNameAndEmail } from '@/services/session';
import { logger } from '@/utils/logger';
import { openRoute } from '@/utils/routes';

import {
  CATEGORIES,
  ERROR_TITLE,
  NOT_SENT,
  prefilled,
  refusalOf,
  signupBody,
  type Field,
  type Member,
  type SignupForm,
  type SignupValues,
} from './signupForms';

/** One sign-up form (printer, missionary or i-reporter), as its row of the table describes it. */
export default function SignupScreen({ form }: { form: SignupForm }) {
  const [values, setValues] = useState<SignupValues>({});
  const [busy, setBusy] = useState(false);
  const [successShown, setSuccessShown] = useState(false);
  const [errorShown, setErrorShown] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [answerMessage, setAnswerMessage] = useState('');
  const mounted = useMounted();
  const picker = useCountryCodePicker();

  const setMember = (member: Member, text: string) => setValues((now) => ({ ...now, [member]: text }));

  useEffect(() => {
    const getName = async () => {
      try {
        const taken = prefilled(form.prefill, await storedNameAndEmail());
        if (mounted.current) setValues((now) => ({ ...taken, ...now }));
      } catch {
        // an unreadable store leaves the name and e-mail empty
      }
    };
    void getName();
  }, [form.prefill, mounted]);

  const showError = (message: string) => {
    setErrorMessage(message);
    setErrorShown(true);
  };

  const handleSubmit = async () => {
    const refusal = refusalOf(form, values);
    if (refusal !== undefined) {
      showError(refusal);
      return;
    }
    const body = signupBody(form, values, picker.selected?.callingCode);
    setBusy(true);
    const result = await submitForm(form.address(), {
      method: 'POST',
      headers: { ...JSON_HEADERS },
      data: body,
    });
    if (!mounted.current) return;
    setBusy(false);
    // a 4xx refusal in the backend's envelope says why, like an answer whose status is not 1
    const answer = result.ok ? result.data : formRefusal(result.problem);
    if (answer === undefined || answer === null || typeof answer !== 'object') {
      logger.error('Error:', 'the sign-up got no answer');
      showError(NOT_SENT);
      return;
    }
    const { status, response } = answer as { status?: unknown; response?: unknown };
    if (statusIsOne(status, 'loose')) {
      logger.debug('sign-up answer:', answer);
      setSuccessShown(true);
      return;
    }
    setAnswerMessage(response === undefined || response === null ? '' : String(response));
  };

  const renderField = (field: Field) => {
    const value = values[field.member] ?? '';
    if (field.kind === 'phone') {
      return (
        <PhoneNumberRow
          picker={picker}
          spacedCode
          testID={field.id}
          placeholder={field.placeholder}
          value={value}
          onChangeText={(text) => setMember(field.member, text)}
        />
      );
    }
    if (field.kind === 'category') {
      // shows the last choice; every choice, the placeholder's too, becomes the category
      return (
        <DropDown
          testID="category-picker"
          items={CATEGORIES}
          selectedValue={value}
          onValueChange={(choice) => setMember(field.member, choice)}
          boxStyle={styles.box}
        />
      );
    }
    return (
      <View style={styles.box}>
        <Input
          id={field.id ?? field.member}
          testID={field.id}
          placeholder={field.placeholder}
          placeholderTextColor={COLORS.gray}
          value={value}
          onInputChanged={(_id, text) => setMember(field.member, text)}
        />
      </View>
    );
  };

  const renderContent = () => (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
      <Image source={form.banner} resizeMode="cover" style={styles.banner} />
      {form.strip.length > 0 ? (
        <View style={styles.strip}>
          {form.strip.map((picture, i) => (
            <Image key={i} source={picture} resizeMode="cover" style={styles.stripPicture} />
          ))}
        </View>
      ) : null}
      {form.fields.map((field) => (
        <View key={field.member}>
          <InputLabel title={field.caption} />
          {renderField(field)}
        </View>
      ))}
      <SubmitControl title="Submit" busy={busy} onPress={() => void handleSubmit()} />
      <Text testID="answer-message" style={styles.answer}>
        {answerMessage}
      </Text>
    </ScrollView>
  );

  return (
    <Screen>
      <View style={styles.container}>
        <FormBar title={form.title.toUpperCase()} titleStyle={styles.headerTitle} />
        {renderContent()}
      </View>
      <ResultModal
        visible={successShown}
        kind="success"
        title={form.success.title}
        message={form.success.message}
        onClose={() => setSuccessShown(false)}
        onAcknowledge={() => openRoute('(tabs)')}
        onCancel={() => openRoute('(tabs)')}
      />
      <ResultModal
        visible={errorShown}
        kind="error"
        title={ERROR_TITLE}
        message={errorMessage}
        onClose={() => setErrorShown(false)}
        onAcknowledge={() => openRoute(form.route)}
      />
    </Screen>
  );
}

const STRIP_GAP = 8;
const CONTENT_WIDTH = SIZES.width - 32;

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  headerTitle: webFace('bold'),
  content: { paddingVertical: 16 },
  banner: { width: CONTENT_WIDTH, height: 200, borderRadius: 16 },
  strip: { flexDirection: 'row', justifyContent: 'space-between', marginTop: STRIP_GAP },
  stripPicture: {
    width: (CONTENT_WIDTH - 3 * STRIP_GAP) / 4,
    height: (CONTENT_WIDTH - 3 * STRIP_GAP) / 4,
    borderRadius: 8,
  },
  box: { backgroundColor: COLORS.tertiaryWhite, borderRadius: 12 },
  answer: { color: COLORS.failureRed, fontSize: 14, textAlign: 'center' },
});
