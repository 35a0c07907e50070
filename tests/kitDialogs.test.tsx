import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { screen as routerScreen } from 'expo-router/testing-library';
import React, { useState } from 'react';
import { Text } from 'react-native';

import {
  DatePickerModal,
  ERROR_DIALOGS,
  Input,
  PENDING_DIALOGS,
  ResultModal,
  SUCCESS_DIALOGS,
  routeAction,
} from '@/components';
import { PENDING_SPINNER_MS } from '@/components/ResultModal';
import { installDefaultPropsFilter } from '@/utils/consoleFilter';
import { COLORS } from '@/constants';
import { renderScreen } from './support/app';

describe('ResultModal', () => {
  it('success: each button closes the dialog first, then runs its action', () => {
    const calls: string[] = [];
    const text = SUCCESS_DIALOGS.editgoalsponsorship;
    render(
      <ResultModal
        visible
        kind="success"
        title={text.title}
        message={text.message}
        onClose={() => calls.push('close')}
        onAcknowledge={() => calls.push('acknowledge')}
        onCancel={() => calls.push('cancel')}
      />,
    );
    expect(screen.getByText(' Updated ')).toHaveStyle({ fontSize: 24, color: COLORS.greyscale900 });
    expect(screen.getByText('Your new sponsorship target has been updated')).toBeTruthy();
    expect(screen.getByText('Acknowledge')).toHaveStyle({ color: COLORS.white });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: COLORS.primary });
    fireEvent.press(screen.getByText('Acknowledge'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(calls).toEqual(['close', 'acknowledge', 'close', 'cancel']);
  });

  it('error: one red "Acknowledge"; a tap off the buttons only closes', () => {
    const onClose = jest.fn();
    const onAcknowledge = jest.fn();
    const text = ERROR_DIALOGS.createdigitaldistributiongoals.texts.emptyGoal;
    render(
      <ResultModal
        visible
        kind="error"
        title={text.title}
        message={text.message}
        onClose={onClose}
        onAcknowledge={onAcknowledge}
      />,
    );
    expect(screen.getAllByText('Acknowledge')).toHaveLength(1);
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(
      screen.getByText(
        'All fields are compulsory. You cannot set an empty goal. You can click to "SKIP" if you prefer not to set a Goal now.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText(' ERROR '));
    fireEvent.press(screen.getByTestId('result-modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onAcknowledge).not.toHaveBeenCalled();
  });

  it('takes buttons, tint and mark of its caller (the learn-more sheet)', () => {
    const onPress = jest.fn();
    render(
      <ResultModal
        visible
        kind="success"
        title=" Learn More ...  "
        message="Specify how many copies"
        tintColor={COLORS.gray}
        onClose={jest.fn()}
        buttons={[{ title: 'UNDERSTOOD', color: COLORS.gray, onPress }]}
      />,
    );
    expect(screen.queryByText('Acknowledge')).toBeNull();
    fireEvent.press(screen.getByText('UNDERSTOOD'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  describe('pending form', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function Tracker() {
      const [shown, setShown] = useState(false);
      const text = PENDING_DIALOGS.myphysicaldistribution;
      return (
        <>
          <Text onPress={() => setShown(true)}>open</Text>
          <ResultModal
            visible={shown}
            kind="pending"
            title={text.title}
            message={text.message}
            onClose={() => setShown(false)}
          />
        </>
      );
    }

    it('shows its spinner for 3000 ms, then a "CLOSE" that only closes; each opening starts again', () => {
      render(<Tracker />);
      fireEvent.press(screen.getByText('open'));
      expect(screen.getByText(' Thank You. ')).toBeTruthy();
      expect(screen.getByTestId('result-modal-spinner')).toBeTruthy();
      expect(screen.queryByText('Acknowledge')).toBeNull();

      act(() => jest.advanceTimersByTime(PENDING_SPINNER_MS - 1));
      expect(screen.queryByText('CLOSE')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('result-modal-spinner')).toBeNull();
      fireEvent.press(screen.getByText('CLOSE'));
      expect(screen.queryByText(' Thank You. ')).toBeNull();

      fireEvent.press(screen.getByText('open'));
      expect(screen.getByTestId('result-modal-spinner')).toBeTruthy();
      act(() => jest.advanceTimersByTime(2000));
      fireEvent.press(screen.getByTestId('result-modal-backdrop')); // closed before the time is up
      fireEvent.press(screen.getByText('open'));
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.getByTestId('result-modal-spinner')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('CLOSE')).toBeTruthy();
    });
  });

  it('an error that opens the form route leaves the form with what was typed', () => {
    function EmailForm() {
      const [value, setValue] = useState('');
      const [shown, setShown] = useState(false);
      const dialog = ERROR_DIALOGS.distributionemail;
      return (
        <>
          <Input id="email" placeholder="Email" value={value} onInputChanged={(_, text) => setValue(text)} />
          <Text onPress={() => setShown(true)}>Submit</Text>
          <ResultModal
            visible={shown}
            kind="error"
            title={dialog.texts.invalid.title}
            message={dialog.texts.invalid.message}
            onClose={() => setShown(false)}
            onAcknowledge={routeAction(dialog.acknowledge)}
          />
        </>
      );
    }
    renderScreen({
      index: () => <Text onPress={() => router.push('/distributionemail')}>go</Text>,
      distributionemail: EmailForm,
    });
    fireEvent.press(routerScreen.getByText('go'));
    fireEvent.changeText(routerScreen.getByPlaceholderText('Email'), 'ada@');
    fireEvent.press(routerScreen.getByText('Submit'));
    fireEvent.press(routerScreen.getByText('Acknowledge'));
    expect(routerScreen).toHavePathname('/distributionemail');
    expect(routerScreen.queryByText('You have entered an invalid email address!')).toBeNull();
    expect(routerScreen.getByDisplayValue('ada@')).toBeTruthy();
  });
});

describe('DatePickerModal', () => {
  const CalendarDay = (date: string) => `date-picker-calendar.day_${date}`;

  it('hands the picked day on as "YYYY/MM/DD", stays open, and closes only by "Close"', () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    render(
      <DatePickerModal
        open
        startDate="2030-03-10"
        selectedDate="2030/03/12"
        onClose={onClose}
        onChangeStartDate={onChange}
      />,
    );
    expect(
      screen.getByTestId('date-picker-calendar.header.title', { includeHiddenElements: true }),
    ).toHaveTextContent('March 2030');
    fireEvent.press(screen.getByTestId(CalendarDay('2030-03-15')));
    expect(onChange).toHaveBeenCalledWith('2030/03/15');
    expect(screen.getByText('Close')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('offers no day before startDate', () => {
    const onChange = jest.fn();
    render(<DatePickerModal open startDate="2030-03-10" onClose={jest.fn()} onChangeStartDate={onChange} />);
    fireEvent.press(screen.getByTestId(CalendarDay('2030-03-09')));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(CalendarDay('2030-03-10')));
    expect(onChange).toHaveBeenCalledWith('2030/03/10');
  });
});

describe('console filter', () => {
  it('drops string errors naming defaultProps, passes everything else, and installs once', () => {
    const seen: unknown[][] = [];
    const target = { error: (...args: unknown[]) => seen.push(args) } as unknown as Console;
    installDefaultPropsFilter(target);
    const filtered = target.error;
    installDefaultPropsFilter(target);
    expect(target.error).toBe(filtered);

    const failure = new Error('defaultProps is broken');
    target.error('Warning: %s: Support for defaultProps will be removed', 'CalendarHeader');
    target.error('Real failure', 42);
    target.error(failure);
    target.error();
    expect(seen).toEqual([['Real failure', 42], [failure], []]);
  });
});
