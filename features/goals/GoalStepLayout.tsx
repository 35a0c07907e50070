import React from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type ImageSourcePropType,
} from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import Button from '@/components/Button';
import Header from '@/components/Header';
import Input from '@/components/Input';
import { COLORS, FONTS, SIZES } from '@/constants';
import GoalDateField from '@/features/goals/GoalDateField';

export const LEARN_MORE_LINK = ' Learn More. ';

export type GoalStepLayoutProps = {
  title: string;
  illustration: ImageSourcePropType;
  heading: string;
  description: string;
  /** With a handler the description ends in the red " Learn More. " and opens the sheet. */
  onLearnMore?: () => void;
  accent: string;
  target: { id: string; placeholder: string; value: string; onChange: (id: string, text: string) => void };
  dateLabel?: string;
  date: { value: string; placeholder?: string; onPress: () => void };
  submitTitle: string;
  onSubmit: () => void;
  onSkip: () => void;
  /** A spinner stands in place of the buttons. */
  busy: boolean;
  /** The buttons hide while the keyboard shows. */
  keyboardShowing: boolean;
  /** The step's dialogs. */
  children?: React.ReactNode;
};

/** The page of a goal step: picture, question, target and date, and the two bottom buttons. */
export default function GoalStepLayout(props: GoalStepLayoutProps) {
  const { accent, target, date } = props;
  return (
    <Screen>
      <View style={styles.header}>
        <Header title={props.title} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={props.illustration} resizeMode="contain" style={styles.illustration} />
        <Text style={[styles.heading, { color: accent }]}>{props.heading}</Text>
        <TouchableWithoutFeedback onPress={props.onLearnMore}>
          <Text style={styles.description}>
            {props.description}
            {props.onLearnMore ? <Text style={styles.learnMore}>{LEARN_MORE_LINK}</Text> : null}
          </Text>
        </TouchableWithoutFeedback>
        <Input
          id={target.id}
          testID={`goal-field-${target.id}`}
          placeholder={target.placeholder}
          placeholderTextColor={COLORS.gray}
          keyboardType="numeric"
          value={target.value}
          onInputChanged={target.onChange}
        />
        {props.dateLabel ? <Text style={styles.dateLabel}>{props.dateLabel}</Text> : null}
        <GoalDateField value={date.value} placeholder={date.placeholder} onPress={date.onPress} />
      </ScrollView>
      {props.keyboardShowing ? null : (
        <View style={styles.buttons}>
          {props.busy ? (
            <ActivityIndicator testID="goal-step-busy" size="large" color={COLORS.primary} />
          ) : (
            <>
              <Button
                title={props.submitTitle}
                filled
                color={accent}
                onPress={props.onSubmit}
                style={[styles.button, { borderColor: accent }]}
              />
              <Button
                title="Skip"
                textColor={accent}
                onPress={props.onSkip}
                style={[styles.button, { borderColor: accent }]}
              />
            </>
          )}
        </View>
      )}
      {props.children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12 },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  illustration: { width: 200, height: 200, marginTop: 24 },
  heading: { ...FONTS.h2, textAlign: 'center', marginVertical: 12 },
  description: { ...FONTS.body3, textAlign: 'center', marginBottom: 16 },
  learnMore: { color: COLORS.red },
  dateLabel: { ...FONTS.h4, color: COLORS.black, alignSelf: 'flex-start', marginTop: 16 },
  buttons: { paddingHorizontal: 22, paddingBottom: 16, alignItems: 'center' },
  button: { width: SIZES.width - 44, marginTop: 12 },
});
