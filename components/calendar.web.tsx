import React, { Suspense, lazy, type ComponentProps } from 'react';
import { View } from 'react-native';
import type { Calendar as FullCalendar } from 'react-native-calendars';

// The calendar library and its helpers weigh more than a screen: the browser fetches
// them when a date picker first opens, not with the first screen.
const LazyCalendar = lazy(() =>
  import('react-native-calendars').then((module) => ({ default: module.Calendar })),
);

/** The month calendar; a blank box of its height shows while it loads. */
export function Calendar(props: ComponentProps<typeof FullCalendar>) {
  return (
    <Suspense fallback={<View style={{ height: 330 }} />}>
      <LazyCalendar {...props} />
    </Suspense>
  );
}
