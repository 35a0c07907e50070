import React from 'react';

import DatePickerModal from '@/components/DatePickerModal';
import { tomorrow } from '@/utils/goalDates';

type GoalCalendarProps = {
  open: boolean;
  selectedDate: string;
  onClose: () => void;
  onPick: (day: string) => void;
};

/** The goal date picker: its days start tomorrow. */
export default function GoalCalendar({ open, selectedDate, onClose, onPick }: GoalCalendarProps) {
  return (
    <DatePickerModal
      open={open}
      startDate={tomorrow()}
      selectedDate={selectedDate}
      onClose={onClose}
      onChangeStartDate={onPick}
    />
  );
}
