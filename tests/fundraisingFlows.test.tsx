import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Stack, router, type Href } from 'expo-router';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import * as Clipboard from 'expo-clipboard';
import * as DocumentPicker from 'expo-document-picker';
import React from 'react';
import { Alert } from 'react-native';

import CodeEntry, { CARET_BLINK_MS } from '@/features/samples/kit/CodeEntry';
import { launchImagePicker } from '@/components/launchImagePicker';
import DatePickerModal from '@/components/DatePickerModal';
import { COLORS, SIZES } from '@/constants';
import { tomorrow } from '@/utils/goalDates';
import { TabPages } from '@/features/samples/kit/TabPages';
import CreateNewFundraising from '@/features/samples/fundraising/CreateNewFundraising';
import MyFundraisingEdit from '@/features/samples/fundraising/MyFundraisingEdit';
import { Homegoals, MyFundraisingSeeResults } from '@/features/samples/fundraising/SeeResults';
import TopupAmount from '@/features/samples/fundraising/TopupAmount';
import TopupConfirmPIN, { DonteEnterPIN } from '@/features/samples/fundraising/TopupConfirmPIN';
import TopupEReceipt from '@/features/samples/fundraising/TopupEReceipt';
import TopupMethods from '@/features/samples/fundraising/TopupMethods';
import { logger } from '@/utils/logger';
import { useRouteHistory } from '@/utils/routes';
import { stubScreen } from './support/screens';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('@/components/launchImagePicker', () => ({
  launchImagePicker: jest.fn(),
  PHOTO_PERMISSION_MESSAGE: 'We need permission to access your photos',
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const SCREENS: Record<string, React.ComponentType> = {
  homegoals: Homegoals,
  myfundraisingseeresults: MyFundraisingSeeResults,
  createnewfundraising: CreateNewFundraising,
  myfundraisingedit: MyFundraisingEdit,
  topupamount: TopupAmount,
  topupmethods: TopupMethods,
  topupconfirmpin: TopupConfirmPIN,
  donateenterpin: DonteEnterPIN,
  topupereceipt: TopupEReceipt,
};
// The title each screen shows.
const TITLES: Record<string, string> = {
  homegoals: 'See Results',
  myfundraisingseeresults: 'See Results',
  createnewfundraising: 'CREATE NEW FUNDRAISING',
  myfundraisingedit: 'Edit Fundraising',
  topupamount: 'TOP UP E-WALLET',
  topupmethods: 'TOP UP E-WALLET',
  topupconfirmpin: 'ENTER YOUR PIN',
  donateenterpin: 'ENTER YOUR PIN',
  topupereceipt: 'E-Receipt',
};
const STUBS = ['donationdetails', 'chat', 'addnewcard'];

function Layout() {
  useRouteHistory();
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** Opens `start` over a stub home; every other route is a stub naming itself. */
async function openScreen(start: string, shown: string) {
  const routes: Record<string, React.ComponentType> = {
    _layout: Layout,
    home: stubScreen('home'),
    '(tabs)/index': stubScreen('(tabs)'),
  };
  for (const name of [...Object.keys(SCREENS), ...STUBS])
    routes[name] = name === start ? SCREENS[name] : stubScreen(name);
  renderRouter(routes, { initialUrl: '/home' });
  await routerScreen.findByText('home screen');
  act(() => router.push(`/${start}` as Href));
  expect(await routerScreen.findAllByText(shown)).not.toHaveLength(0);
}
const pressText = (text: string, nth = 0) => act(() => fireEvent.press(routerScreen.getAllByText(text)[nth]));
const shows = (text: string) => routerScreen.queryAllByText(text).length > 0;

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('four-cell code entry', () => {
  const cell = (index: number) => screen.getByTestId(`code-entry-cell-${index}`);
  const marked = () => [0, 1, 2, 3].filter((index) => cell(index).props.accessibilityState?.selected);

  it('shows four cells, marks the next empty one while focused and blinks its caret', () => {
    jest.useFakeTimers();
    const onTextChange = jest.fn();
    const onFilled = jest.fn();
    render(<CodeEntry onTextChange={onTextChange} onFilled={onFilled} />);
    const field = screen.getByTestId('code-entry-field');
    expect(field.props.maxLength).toBe(4);
    expect(marked()).toEqual([]);
    expect(screen.queryByTestId('code-entry-caret')).toBeNull();

    fireEvent(field, 'focus');
    expect(marked()).toEqual([0]);
    expect(screen.getByTestId('code-entry-caret')).toBeTruthy();
    act(() => jest.advanceTimersByTime(CARET_BLINK_MS));
    expect(screen.queryByTestId('code-entry-caret')).toBeNull();
    act(() => jest.advanceTimersByTime(CARET_BLINK_MS));
    expect(screen.getByTestId('code-entry-caret')).toBeTruthy();

    fireEvent.changeText(field, '4a7');
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(marked()).toEqual([2]);
    expect(onFilled).not.toHaveBeenCalled();
    fireEvent.changeText(field, '4712');
    expect(marked()).toEqual([3]);
    expect(onTextChange).toHaveBeenLastCalledWith('4712');
    expect(onFilled).toHaveBeenCalledWith('4712');

    fireEvent(field, 'blur');
    expect(marked()).toEqual([]);
    const style = Object.assign({}, ...[cell(0).props.style].flat(3));
    expect(style).toMatchObject({ width: 58, height: 58, borderRadius: 10, borderWidth: 0.4 });
    expect(style.backgroundColor).toBe(COLORS.secondaryWhite);
  });

  it('keeps a typed PIN off the log and off the next screen', async () => {
    const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(logger, level),
    );
    await openScreen('topupconfirmpin', 'Enter Your PIN to confirm payment');
    fireEvent.changeText(routerScreen.getByTestId('code-entry-field'), '9713');
    pressText('Continue');
    pressText('View E-Receipt');
    expect(await routerScreen.findByText('topupereceipt screen')).toBeTruthy();
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('9713');
    expect(routerScreen).toHavePathname('/topupereceipt');
    expect(routerScreen).toHaveSearchParams({});
  });
});

describe('sample screens: titles and exits', () => {
  it.each([
    ['homegoals', 'Progress on Gigital Distribution', 'donationdetails'],
    ['homegoals', 'Progress on Sponsorship ', 'donationdetails'],
    ['myfundraisingseeresults', 'CURRENT PROGRESS', 'donationdetails'],
    ['myfundraisingedit', 'Update & Submit', '(tabs)'],
    ['topupamount', 'Continue', 'topupmethods'],
    ['topupmethods', 'Continue', 'topupconfirmpin'],
    ['topupmethods', 'Add New Card', 'addnewcard'],
  ])('%s: %p opens %s', async (start, control, destination) => {
    await openScreen(start, control);
    pressText(control);
    expect(await routerScreen.findByText(`${destination} screen`)).toBeTruthy();
  });

  it.each(Object.keys(SCREENS))('%s goes back by its back arrow', async (name) => {
    await openScreen(name, TITLES[name]);
    act(() => fireEvent.press(routerScreen.getAllByLabelText('Back')[0]));
    expect(await routerScreen.findByText('home screen')).toBeTruthy();
  });

  it('leaves the results tiles, buttons and more icon without an action', async () => {
    await openScreen('myfundraisingseeresults', 'More Results');
    for (const text of ['Total Souls Won', 'Add New Recipient ( Phone Number ) ', 'Add New Soul '])
      pressText(text);
    act(() => fireEvent.press(routerScreen.getByLabelText('More')));
    expect(shows('More Results')).toBe(true);
    expect(routerScreen.getAllByText('4471')).toHaveLength(1);
  });

  it('shows the goals summary figures', async () => {
    await openScreen('homegoals', ' Performance Summary On Major Goals');
    expect(routerScreen.getAllByText('4471')).toHaveLength(4);
    expect(routerScreen.getAllByText('3')).toHaveLength(1);
    for (const text of ['$8,775', ' Streets', ' Adopt Streets', 'Days left', '82%', 'Funds reached'])
      expect(shows(text)).toBe(true);
  });
});

describe('dialogs', () => {
  it.each([
    // route, opener, title, message, button, destination
    [
      'createnewfundraising',
      'Create & Submit',
      'Submit Successful!',
      'We are currently reviewing a fundraising proposal for your donation. We will tell you the result soon.',
      'Continue',
      '(tabs)',
    ],
    [
      'myfundraisingedit',
      { label: 'Stop publishing' },
      'Stop Publishing Fundraising',
      'After you stop this publication, you cannot republish it',
      'Yes, Unpublish',
      '(tabs)',
    ],
    [
      'myfundraisingedit',
      { label: 'Stop publishing' },
      'Stop Publishing Fundraising',
      'After you stop this publication, you cannot republish it',
      'Cancel',
      '(tabs)',
    ],
    [
      'topupconfirmpin',
      'Continue',
      'Top up Successful!',
      'You have successfully top up e-wallet for $120.',
      'Continue',
      '(tabs)',
    ],
    [
      'topupconfirmpin',
      'Continue',
      'Top up Successful!',
      'You have successfully top up e-wallet for $120.',
      'View E-Receipt',
      'topupereceipt',
    ],
    [
      'donateenterpin',
      'Continue',
      'Donation Successful!',
      'You have successfully donate $120.',
      'Continue',
      '(tabs)',
    ],
    [
      'donateenterpin',
      'Continue',
      'Donation Successful!',
      'You have successfully donate $120.',
      'View E-Receipt',
      'topupereceipt',
    ],
  ] as const)('%s: %p shows %p; a tap beside the buttons closes it, %p opens %s', async (...row) => {
    const [start, opener, title, message, button, destination] = row;
    await openScreen(start, TITLES[start]);
    const open = () =>
      typeof opener === 'string'
        ? pressText(opener)
        : act(() => fireEvent.press(routerScreen.getByLabelText(opener.label)));
    open();
    expect(routerScreen.getByText(title)).toBeTruthy();
    expect(routerScreen.getByText(message)).toBeTruthy();
    act(() => fireEvent.press(routerScreen.getByText(message)));
    expect(shows(title)).toBe(false);
    open();
    act(() => fireEvent.press(routerScreen.getByTestId('result-modal-backdrop')));
    expect(shows(title)).toBe(false);
    open();
    const buttons = routerScreen.getAllByText(button);
    act(() => fireEvent.press(buttons[buttons.length - 1]));
    expect(await routerScreen.findByText(`${destination} screen`)).toBeTruthy();
  });
});

describe('top-up amount', () => {
  it('takes any text, and a preset replaces it', async () => {
    await openScreen('topupamount', 'Enter the amount of top up');
    const field = () => routerScreen.getByTestId('topup-amount');
    expect(field().props.value).toBe('$120');
    fireEvent.changeText(field(), 'abc');
    expect(field().props.value).toBe('abc');
    pressText('$1000');
    expect(field().props.value).toBe('$1000');
    pressText('$10');
    pressText('$20');
    expect(field().props.value).toBe('$20');
  });
});

describe('top-up methods', () => {
  const marked = () =>
    ['Paypal', 'Google Pay', 'Apple Pay', '•••• •••• •••• •••• 4679'].filter(
      (title) => routerScreen.getByLabelText(title).props.accessibilityState.checked,
    );

  it('marks one row at most: a second press unchecks, another row takes over', async () => {
    await openScreen('topupmethods', 'Select the topup method you want to use.');
    expect(marked()).toEqual([]);
    pressText('Paypal');
    expect(marked()).toEqual(['Paypal']);
    pressText('Paypal');
    expect(marked()).toEqual([]);
    pressText('Paypal');
    pressText('Apple Pay');
    expect(marked()).toEqual(['Apple Pay']);
  });
});

describe('fundraising forms', () => {
  it('keeps the box as it was when the photo pick is refused or cancelled, and shows a picked one', async () => {
    const pick = jest
      .mocked(launchImagePicker)
      .mockRejectedValueOnce('We need permission to access your photos')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce('file:///cover.jpg');
    await openScreen('createnewfundraising', 'Add Cover Photos');
    for (let attempt = 0; attempt < 2; attempt++) {
      await act(async () => fireEvent.press(routerScreen.getByLabelText('Add Cover Photos')));
      expect(shows('Add Cover Photos')).toBe(true);
    }
    await act(async () => fireEvent.press(routerScreen.getByLabelText('Add Cover Photos')));
    expect(shows('Add Cover Photos')).toBe(false);
    expect(routerScreen.getByTestId('Add Cover Photos-photo').props.source).toEqual({
      uri: 'file:///cover.jpg',
    });
    expect(pick).toHaveBeenCalledTimes(3);
  });

  it('shows a picked document on its button and ignores a failed pick', async () => {
    const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);
    getDocument.mockRejectedValueOnce(new Error('picker failed')).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'proposal.pdf', uri: 'file:///p.pdf' }],
    } as never);
    await openScreen('createnewfundraising', 'Upload Donation Proposal Documents');
    expect(routerScreen.getAllByText('Select document')).toHaveLength(2);
    await act(async () => pressText('Select document'));
    expect(routerScreen.getAllByText('Select document')).toHaveLength(2);
    await act(async () => pressText('Select document'));
    expect(routerScreen.getByText('proposal.pdf')).toBeTruthy();
    expect(routerScreen.getAllByText('Select document')).toHaveLength(1);
    expect(getDocument).toHaveBeenLastCalledWith();
  });

  it('shows "12/12/2023" in the date box until a day is picked in the calendar, which starts tomorrow', async () => {
    await openScreen('createnewfundraising', '12/12/2023');
    pressText('12/12/2023');
    expect(routerScreen.getByText('Close')).toBeTruthy();
    const calendar = routerScreen.UNSAFE_getByType(DatePickerModal);
    expect(calendar.props.startDate).toBe(tomorrow().replace(/-/g, '/'));
    act(() => calendar.props.onChangeStartDate('2031/05/04'));
    expect(shows('2031/05/04')).toBe(true);
    pressText('Close');
    expect(routerScreen.queryByText('Close')).toBeNull();
  });
});

describe('e-receipt', () => {
  it('copies the transaction ID, then says so; a failed write says nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openScreen('topupereceipt', 'SKD354822747');
    await act(async () => fireEvent.press(routerScreen.getByLabelText('Copy transaction ID')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('SKD354822747');
    expect(alert).toHaveBeenCalledWith('Copied!', 'Transaction ID copied to clipboard.');

    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    await act(async () => fireEvent.press(routerScreen.getByLabelText('Copy transaction ID')));
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(routerScreen.getByLabelText('Copy transaction ID')));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it.each(['Share E-Receipt', 'Download E-Receipt', 'Print'])(
    'menu entry %p opens the tabs',
    async (entry) => {
      await openScreen('topupereceipt', 'E-Receipt');
      act(() => fireEvent.press(routerScreen.getByLabelText('More')));
      pressText(entry);
      expect(await routerScreen.findByText('(tabs) screen')).toBeTruthy();
    },
  );

  it('closes the menu on a tap on its box and draws the barcode as wide as the window less 64', async () => {
    await openScreen('topupereceipt', '$605.55');
    act(() => fireEvent.press(routerScreen.getByLabelText('More')));
    act(() => fireEvent.press(routerScreen.getByTestId('receipt-menu')));
    expect(shows('Print')).toBe(false);
    expect(routerScreen.getByTestId('barcode-area').props.width).toBe(SIZES.width - 64);
    expect(routerScreen.getByText('0123456789012')).toBeTruthy();
  });
});

describe('my fundraising lists', () => {
  const renderPage = (name: keyof typeof TabPages) => {
    const Page = TabPages[name];
    renderRouter(
      {
        _layout: Layout,
        index: Page,
        ...Object.fromEntries(
          STUBS.concat('myfundraisingseeresults', 'myfundraisingedit').map((n) => [n, stubScreen(n)]),
        ),
      },
      { initialUrl: '/' },
    );
  };

  it('draws all nine donors, five of them online, each thanking by chat', async () => {
    renderPage('MyFundraisingActivity');
    expect(await routerScreen.findAllByTestId('activity-card')).toHaveLength(9);
    expect(routerScreen.getAllByTestId('online-dot')).toHaveLength(5);
    pressText('Say Thanks', 3);
    expect(await routerScreen.findByText('chat screen')).toBeTruthy();
  });

  it.each([
    ['MyFundraisingPast', 'past-fundraising-card', 'See Result', 'myfundraisingseeresults'],
    ['MyFundraisingPending', 'pending-fundraising-card', null, null],
  ] as const)('%s draws four cards with their own bookmark', async (page, card, button, destination) => {
    renderPage(page);
    expect(await routerScreen.findAllByTestId(card)).toHaveLength(4);
    expect(shows('$2657')).toBe(true);
    expect(shows('School Supplies for Children')).toBe(false);
    act(() => fireEvent.press(routerScreen.getAllByTestId('bookmark-button')[1]));
    expect(routerScreen.getAllByTestId('bookmark2')).toHaveLength(1);
    expect(shows('Waiting for review ...')).toBe(page === 'MyFundraisingPending');
    if (button) {
      act(() => fireEvent.press(routerScreen.getAllByTestId('share-button')[0]));
      expect(routerScreen.getAllByTestId(card)).toHaveLength(4);
      pressText(button, 2);
      expect(await routerScreen.findByText(`${destination} screen`)).toBeTruthy();
    } else {
      act(() => fireEvent.press(routerScreen.getAllByTestId('fundraising-card-body')[0]));
      expect(await routerScreen.findByText('donationdetails screen')).toBeTruthy();
    }
  });

  it.each([
    ['open', 'donationdetails'],
    ['action', 'myfundraisingseeresults'],
    ['edit', 'myfundraisingedit'],
  ])("the ongoing list shows the records' figures; %s opens %s", async (part, destination) => {
    renderPage('MyFundraisingOngoing');
    expect(await routerScreen.findAllByText('See Result')).toHaveLength(4);
    expect(shows('63%')).toBe(true); // 2657 of 4200
    act(() => fireEvent.press(routerScreen.getByTestId(`ongoing-2-${part}`)));
    expect(await routerScreen.findByText(`${destination} screen`)).toBeTruthy();
  });
});
