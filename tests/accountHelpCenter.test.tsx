import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { faqs } from '@/features/samples/account/sampleData';
import SettingsHelpCenter from '@/features/samples/account/settings/SettingsHelpCenter';
import { handleKeywordPress, shownQuestions } from '@/features/samples/account/settings/helpCenter';

const questionsOf = (type: string) =>
  faqs.filter((entry) => entry.type === type).map((entry) => entry.question);
const signs = () => screen.queryAllByText(/^[+-]$/).map((sign) => sign.props.children as string);

describe('question filter', () => {
  it.each([
    ['no chip, no text', [], '', faqs.map((entry) => entry.question)],
    ['Account', ['Account'], '', questionsOf('Account')],
    // Shown in list order whatever order the chips were pressed in.
    [
      'Security then Account',
      ['Security', 'Account'],
      '',
      faqs.filter((e) => ['Account', 'Security'].includes(e.type)).map((e) => e.question),
    ],
    ['text in capitals', [], faqs[1].question.slice(4, 14).toUpperCase(), [faqs[1].question]],
    ['text only in an answer', [], 'pick a fundraising that moves you', []],
    ['chip and text that meet nowhere', ['General'], faqs[1].question.slice(4, 14), []],
  ])('%s', (_case, selected, search, expected) => {
    expect(shownQuestions(faqs, selected, search).map((entry) => entry.question)).toEqual(expected);
  });

  it('adds, removes and ignores keyword ids', () => {
    expect(handleKeywordPress([], '2')).toEqual(['Account']);
    expect(handleKeywordPress(['Account'], '3')).toEqual(['Account', 'Security']);
    expect(handleKeywordPress(['Account', 'Security'], '2')).toEqual(['Security']);
    expect(handleKeywordPress(['Security'], '99')).toEqual(['Security']);
  });
});

describe('help center screen', () => {
  it('narrows by chips and opens one answer at a time', () => {
    render(<SettingsHelpCenter />);
    expect(signs()).toEqual(Array(10).fill('+'));
    fireEvent.press(screen.getByText('Account'));
    fireEvent.press(screen.getByText('Security'));
    expect(signs()).toHaveLength(4);
    fireEvent.press(screen.getByText('Account'));
    expect(signs()).toHaveLength(2);
    fireEvent.press(screen.getByText('Security'));
    expect(signs()).toHaveLength(10);

    fireEvent.press(screen.getByText(faqs[0].question));
    expect(screen.getByText(faqs[0].answer)).toBeTruthy();
    fireEvent.press(screen.getByText(faqs[1].question));
    expect(screen.queryByText(faqs[0].answer)).toBeNull();
    expect(signs()).toEqual(['+', '-', ...Array(8).fill('+')]);
    fireEvent.press(screen.getByText(faqs[1].question));
    expect(signs()).not.toContain('-');
  });

  it('keeps the open position across a filter change', () => {
    render(<SettingsHelpCenter />);
    fireEvent.press(screen.getByText(faqs[2].question));
    expect(screen.getByText(faqs[2].answer)).toBeTruthy();
    // Two questions left: position 2 no longer exists.
    fireEvent.press(screen.getByText('Account'));
    expect(signs()).toEqual(['+', '+']);
    // Clearing again reopens whichever card stands third.
    fireEvent.press(screen.getByText('Account'));
    expect(screen.getByText(faqs[2].answer)).toBeTruthy();
    // A filter that leaves three or more shows the third shown card open.
    fireEvent.press(screen.getByText('Account'));
    fireEvent.press(screen.getByText('Security'));
    const third = faqs.filter((e) => ['Account', 'Security'].includes(e.type))[2];
    expect(screen.getByText(third.answer)).toBeTruthy();
  });
});
