import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import Button from '@/components/Button';
import Input from '@/components/Input';
import InputLabel from '@/components/InputLabel';
import ResultModal, { routeAction } from '@/components/ResultModal';
import { createFormState, useFormState } from '@/components/form/formState';
import { COLORS, FONTS, SIZES, icons, webFace } from '@/constants';
import { PAGE } from '@/constants/appConstants';
import { updateGoal } from '@/data/goals';
import { goBack, openRoute } from '@/utils/routes';
import GoalCalendar from '@/features/goals/GoalCalendar';
import GoalDateField from '@/features/goals/GoalDateField';
import { NO_GOAL_DIALOG, type EditScreen } from '@/features/goals/editScreens';
import { goalTarget } from '@/features/goals/goalTarget';
import { typedText } from '@/features/goals/typedText';
import { useBusyAction } from '@/features/goals/useBusyAction';
import { useStoredGoal } from '@/features/goals/useStoredGoal';

const DATE_FIELD = 'timelineSponsorCopies';

type Dialog = 'success' | 'emptyGoal' | 'invalidTarget' | 'noGoal' | null;

/** A goal editing screen: shows the stored target, takes a new one (and a date) and saves it. */
export default function GoalEditScreen({ screen }: { screen: EditScreen }) {
  const stored = useStoredGoal(screen.kind);
  const [busy, runAction] = useBusyAction();
  const [formState, inputChangedHandler] = useFormState<string>(
    createFormState<string>({ [screen.newTarget.id]: '', [DATE_FIELD]: '' }),
  );
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);

  const newTarget = typedText(formState.inputValues[screen.newTarget.id]);
  const pickedDate = typedText(formState.inputValues[DATE_FIELD]);
  const date = pickedDate !== '' ? pickedDate : stored.date;
  const current = screen.currentLine(stored.target);

  const handleSubmit = () => {
    if (busy) return;
    if (newTarget === '' || (screen.dated && date === '')) {
      setDialog('emptyGoal');
      return;
    }
    const target = goalTarget(newTarget);
    if (target === null) {
      setDialog('invalidTarget');
      return;
    }
    runAction(async () => {
      const changed = await updateGoal(screen.kind, target, screen.dated ? date : undefined);
      setDialog(changed > 0 ? 'success' : 'noGoal');
    });
  };

  const closeDialog = () => setDialog(null);
  const error =
    dialog === 'noGoal'
      ? NO_GOAL_DIALOG
      : dialog === 'invalidTarget'
        ? screen.invalidTarget
        : screen.emptyGoal;

  const renderHeader = () => (
    <View style={styles.header}>
      <View style={styles.headerStart}>
        <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Back">
          <Image source={icons.back} resizeMode="contain" style={styles.headerIcon} />
        </TouchableOpacity>
        <Text style={styles.title}>{screen.titleInCapitals ? screen.title.toUpperCase() : screen.title}</Text>
      </View>
      <TouchableOpacity
        onPress={() => openRoute(PAGE.home)}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <Image source={icons.close} resizeMode="contain" style={styles.headerIcon} />
      </TouchableOpacity>
    </View>
  );

  const renderContent = () => (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.pictures}>
        {screen.pictures.map((picture, index) => (
          <Image
            key={index}
            source={picture}
            resizeMode="cover"
            style={screen.pictures.length === 1 ? styles.widePicture : styles.picture}
          />
        ))}
      </View>
      {screen.currentCaptionIsLabel ? (
        <InputLabel title={screen.currentCaption} />
      ) : (
        <Text style={styles.caption}>{screen.currentCaption}</Text>
      )}
      <Input
        id="currentGoal"
        testID="goal-current-line"
        editable={false}
        value={current.text}
        placeholder={current.hint}
        label={screen.currentCaption}
        placeholderTextColor={COLORS.gray}
      />
      <View style={styles.labelRow}>
        {screen.newTarget.withIcon ? (
          <Image source={icons.edit3} resizeMode="contain" style={styles.labelIcon} />
        ) : null}
        <InputLabel title={screen.newTarget.label} />
      </View>
      {screen.newTarget.line ? <Text style={styles.line}>{screen.newTarget.line}</Text> : null}
      <Input
        id={screen.newTarget.id}
        testID={`goal-field-${screen.newTarget.id}`}
        keyboardType="numeric"
        value={newTarget}
        placeholder={screen.newTarget.hint}
        label={screen.newTarget.label}
        placeholderTextColor={COLORS.gray}
        onInputChanged={inputChangedHandler}
      />
      {screen.dated ? (
        <>
          <Text style={styles.line}>To be completed by (date) : </Text>
          <GoalDateField value={date} onPress={() => setCalendarOpen(true)} />
        </>
      ) : null}
      <Button title={screen.submitTitle} filled onPress={handleSubmit} style={styles.submit} />
    </ScrollView>
  );

  const renderModal = () => (
    <ResultModal
      visible={dialog === 'success'}
      kind="success"
      title={screen.success.title}
      message={screen.success.message}
      onClose={closeDialog}
      onAcknowledge={routeAction(PAGE.home)}
      onCancel={routeAction(PAGE.home)}
    />
  );

  const renderErrorModal = () => (
    <ResultModal
      visible={dialog === 'emptyGoal' || dialog === 'invalidTarget' || dialog === 'noGoal'}
      kind="error"
      title={error.title}
      message={error.message}
      onClose={closeDialog}
      onAcknowledge={routeAction(screen.errorRoute)}
    />
  );

  return (
    <Screen>
      {renderHeader()}
      {renderContent()}
      {screen.dated ? (
        <GoalCalendar
          open={calendarOpen}
          selectedDate={pickedDate}
          onClose={() => setCalendarOpen(false)}
          onPick={(day) => inputChangedHandler(DATE_FIELD, day)}
        />
      ) : null}
      {renderModal()}
      {renderErrorModal()}
    </Screen>
  );
}

const PICTURE_GAP = 8;
const PICTURE_SIDE = (SIZES.width - 32 - PICTURE_GAP * 3) / 4;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerStart: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  headerIcon: { width: 24, height: 24, marginRight: 16 },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.midblue, flexShrink: 1, ...webFace('bold') },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  pictures: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 12 },
  picture: { width: PICTURE_SIDE, height: PICTURE_SIDE, borderRadius: 8 },
  widePicture: { width: SIZES.width - 32, height: 180, borderRadius: 12 },
  caption: { ...FONTS.h4, color: COLORS.black, marginVertical: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  labelIcon: { width: 20, height: 20, marginRight: 8, tintColor: COLORS.primary },
  line: { ...FONTS.body4, color: COLORS.black, marginVertical: 8 },
  submit: { marginTop: 24, width: '100%' },
});
