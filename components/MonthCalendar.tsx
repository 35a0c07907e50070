import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { webFace } from '@/constants';

/** The calendar's colours. */
export type MonthCalendarTheme = {
  calendarBackground: string;
  monthTextColor: string;
  dayTextColor: string;
  textSectionTitleColor: string;
  selectedDayTextColor: string;
  selectedDayBackgroundColor: string;
  todayTextColor: string;
  arrowColor: string;
  textDisabledColor: string;
};

type MonthCalendarProps = {
  /** Day whose month shows first, "YYYY-MM-DD"; this month when left out. */
  current?: string;
  /** Earliest day that can be picked, "YYYY-MM-DD". */
  minDate?: string;
  /** The day drawn as selected, "YYYY-MM-DD". */
  selected?: string;
  onDayPress: (day: string) => void;
  theme: MonthCalendarTheme;
  style?: StyleProp<ViewStyle>;
  /** Days get `${testID}.day_YYYY-MM-DD`, the month's title `${testID}.header.title`. */
  testID?: string;
};

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pad = (n: number) => String(n).padStart(2, '0');
/** The local day as "YYYY-MM-DD". */
export const dayText = (year: number, month: number, day: number) => `${year}-${pad(month + 1)}-${pad(day)}`;

function monthOf(text?: string): { year: number; month: number } {
  const match = text && /^(\d{4})-(\d{2})-\d{2}$/.exec(text);
  if (match) return { year: Number(match[1]), month: Number(match[2]) - 1 };
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() };
}

/**
 * The weeks of a month, Sunday first: each a list of seven day numbers, 0 for the days of
 * the months before and after.
 */
export function monthWeeks(year: number, month: number): number[][] {
  const first = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells = [...Array(first).fill(0), ...Array.from({ length: days }, (_, i) => i + 1)];
  while (cells.length % 7) cells.push(0);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** A month of days with arrows to the months before and after; days before `minDate` cannot be picked. */
export function MonthCalendar({
  current,
  minDate,
  selected,
  onDayPress,
  theme,
  style,
  testID,
}: MonthCalendarProps) {
  const [shown, setShown] = useState(() => monthOf(current));
  const now = new Date();
  const today = dayText(now.getFullYear(), now.getMonth(), now.getDate());
  const turn = (by: number) =>
    setShown(({ year, month }) => {
      const next = new Date(year, month + by, 1);
      return { year: next.getFullYear(), month: next.getMonth() };
    });
  const id = (part: string) => (testID ? `${testID}.${part}` : undefined);

  return (
    <View testID={testID} style={[styles.calendar, { backgroundColor: theme.calendarBackground }, style]}>
      <View style={styles.header}>
        <Pressable
          testID={id('header.leftArrow')}
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          hitSlop={10}
          onPress={() => turn(-1)}
        >
          <Text style={[styles.arrow, { color: theme.arrowColor }]}>‹</Text>
        </Pressable>
        <Text testID={id('header.title')} style={[styles.title, { color: theme.monthTextColor }]}>
          {`${MONTHS[shown.month]} ${shown.year}`}
        </Text>
        <Pressable
          testID={id('header.rightArrow')}
          accessibilityRole="button"
          accessibilityLabel="Next month"
          hitSlop={10}
          onPress={() => turn(1)}
        >
          <Text style={[styles.arrow, { color: theme.arrowColor }]}>›</Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.weekday, { color: theme.textSectionTitleColor }]}>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(shown.year, shown.month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            if (day === 0) return <View key={d} style={styles.cell} />;
            const text = dayText(shown.year, shown.month, day);
            const disabled = minDate !== undefined && text < minDate;
            const isSelected = text === selected;
            const color = disabled
              ? theme.textDisabledColor
              : isSelected
                ? theme.selectedDayTextColor
                : text === today
                  ? theme.todayTextColor
                  : theme.dayTextColor;
            return (
              <Pressable
                key={d}
                testID={id(`day_${text}`)}
                accessibilityRole="button"
                accessibilityState={{ disabled, selected: isSelected }}
                disabled={disabled}
                onPress={() => onDayPress(text)}
                style={styles.cell}
              >
                <View
                  style={[styles.day, isSelected && { backgroundColor: theme.selectedDayBackgroundColor }]}
                >
                  <Text style={[styles.dayText, { color }]}>{day}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: 5, paddingBottom: 10 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  arrow: { fontSize: 28, paddingHorizontal: 10 },
  title: { fontSize: 16, margin: 10, ...webFace('semiBold') },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 4 },
  weekday: { width: 32, textAlign: 'center', fontSize: 13, ...webFace('regular') },
  cell: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  day: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 16, ...webFace('regular') },
});
