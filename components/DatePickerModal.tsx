import React, { useState } from 'react';
import { Modal, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MonthCalendar, type MonthCalendarTheme } from '@/components/MonthCalendar';
import { COLORS, webFace } from '@/constants';
import { installDefaultPropsFilter } from '@/utils/consoleFilter';

installDefaultPropsFilter();

type DatePickerModalProps = {
  open: boolean;
  /** Earliest day offered, "YYYY-MM-DD" or "YYYY/MM/DD". */
  startDate?: string;
  /** Day selected when the picker is first drawn; read only then. */
  selectedDate?: string;
  onClose: () => void;
  onChangeStartDate: (date: string) => void;
};

/** "2025/1/5", "2025-01-05" -> "2025-01-05", the calendar's own form. */
export function toCalendarDate(text?: string): string | undefined {
  const match = text?.trim().match(/^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/);
  if (!match) return undefined;
  const [, year, month, day] = match;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** The picked day as the callers store it: "YYYY/MM/DD". */
export const toPickedDate = (day: string) => day.replace(/-/g, '/');

const CALENDAR_THEME: MonthCalendarTheme = {
  calendarBackground: COLORS.primary,
  monthTextColor: COLORS.white,
  dayTextColor: '#FFFFFF',
  textSectionTitleColor: '#FFFFFF',
  selectedDayTextColor: COLORS.primary,
  selectedDayBackgroundColor: COLORS.white,
  todayTextColor: COLORS.white,
  arrowColor: COLORS.white,
  textDisabledColor: 'rgba(255, 255, 255, 0.45)',
};

/** Month calendar in a dialog; a picked day is reported as "YYYY/MM/DD" and the dialog stays open. */
export default function DatePickerModal({
  open,
  startDate,
  selectedDate,
  onClose,
  onChangeStartDate,
}: DatePickerModalProps) {
  const [selected, setSelected] = useState(() => toCalendarDate(selectedDate));
  const minDate = toCalendarDate(startDate);

  const handleDayPress = (day: string) => {
    setSelected(day);
    onChangeStartDate(toPickedDate(day));
  };

  return (
    // The calendar closes by its "Close" only; the phone's back key closes it too, the
    // browser's Esc (which the browser's Modal also reports here) does not.
    <Modal
      animationType="slide"
      transparent
      visible={open}
      onRequestClose={Platform.OS === 'web' ? undefined : onClose}
    >
      <View style={styles.centeredView}>
        <View style={styles.modalView}>
          <MonthCalendar
            testID="date-picker-calendar"
            current={selected ?? minDate}
            minDate={minDate}
            selected={selected}
            onDayPress={handleDayPress}
            theme={CALENDAR_THEME}
            style={styles.calendar}
          />
          <TouchableOpacity onPress={onClose}>
            <Text style={styles.close}>Close</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centeredView: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  modalView: {
    margin: 20,
    width: '90%',
    padding: 20,
    borderRadius: 20,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  calendar: { width: '100%', borderWidth: 1, borderColor: COLORS.primary, borderRadius: 10 },
  close: { color: COLORS.white, marginTop: 12, fontSize: 16, ...webFace('regular') },
});
