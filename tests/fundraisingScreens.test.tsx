import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Stack, router, type Href } from 'expo-router';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import React from 'react';
import { FlatList, Image } from 'react-native';

import {
  BookmarkFundraisingCard,
  FundraisingCard,
  HorizontalFundraisingCard,
  PrayerCard,
  VerticalFundraisingCard,
} from '@/features/samples/fundraising/kit';
import { FundraiserFundraising, FundraiserPrayers } from '@/features/samples/fundraising/kit/FundraiserPages';
import { SIZES } from '@/constants';
import { allFundraisings } from '@/features/samples/fundraising/sampleData';
import AllPrayers from '@/features/samples/fundraising/AllPrayers';
import CampaignHome from '@/features/samples/fundraising/CampaignHome';
import ComingToEnd from '@/features/samples/fundraising/ComingToEnd';
import DonationDetails from '@/features/samples/fundraising/DonationDetails';
import DonationDetailsFundraiser from '@/features/samples/fundraising/DonationDetailsFundraiser';
import DonationDonatorsDetails from '@/features/samples/fundraising/DonationDonatorsDetails';
import DonationHome from '@/features/samples/fundraising/DonationHome';
import MyBookmark from '@/features/samples/fundraising/MyBookmark';
import MyDonationAll from '@/features/samples/fundraising/MyDonationAll';
import Search from '@/features/samples/fundraising/Search';
import UrgentFundraising from '@/features/samples/fundraising/UrgentFundraising';
import AutoSlider, { SLIDE_MS } from '@/features/samples/fundraising/AutoSlider';
import { useRouteHistory } from '@/utils/routes';
import { stubScreen } from './support/screens';

const SCREENS: Record<string, React.ComponentType> = {
  index2: DonationHome,
  a_index_home_2: CampaignHome,
  search: Search,
  urgentfundraising: UrgentFundraising,
  comingtoend: ComingToEnd,
  donationdetails: DonationDetails,
  donationdonatorsdetails: DonationDonatorsDetails,
  donationdetailsfundraiser: DonationDetailsFundraiser,
  allprayers: AllPrayers,
  mybookmark: MyBookmark,
  mydonationall: MyDonationAll,
};

function Layout() {
  useRouteHistory();
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** Opens `start` as the real screen; every other route is a stub naming itself. */
function openScreen(start: string, realToo: string[] = []) {
  const routes: Record<string, React.ComponentType> = { _layout: Layout, index: stubScreen('index') };
  for (const name of [
    ...Object.keys(SCREENS),
    'topupamount',
    'notifications',
    'impactofyourdonation',
    'donationplayvideo',
    'donateenteramount',
    'chat',
  ])
    routes[name] = name === start || realToo.includes(name) ? SCREENS[name] : stubScreen(name);
  renderRouter(routes, { initialUrl: `/${start}` });
}

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Control = { text: string; nth?: number } | { label: string };
const press = (control: Control) => {
  const found =
    'label' in control
      ? routerScreen.getByLabelText(control.label)
      : routerScreen.getAllByText(control.text)[control.nth ?? 0];
  fireEvent.press(found);
};

describe('sample screens', () => {
  it.each([
    ['index2', 'Good Morning👋', { label: 'Search' }, 'search'],
    ['index2', 'URGENT FUNDRAISING', { label: 'Bookmarks' }, 'mybookmark'],
    ['index2', 'COMING TO AN END', { label: 'Notifications' }, 'notifications'],
    ['index2', '$9,729', { text: 'Top Up' }, 'topupamount'],
    ['index2', 'Your balance', { text: 'See all', nth: 0 }, 'urgentfundraising'],
    ['index2', 'IMPACT OF YOUR DONATION', { text: 'See all', nth: 1 }, 'comingtoend'],
    ['index2', 'VISA', { text: 'See all', nth: 2 }, 'impactofyourdonation'],
    ['index2', 'PRAYERS FROM GOOD PEOPLE', { text: 'See all', nth: 3 }, 'allprayers'],
    ['index2', 'Help Orphan Children to Eat 3', { text: 'Clean Water Project', nth: 1 }, 'donationdetails'],
    ['index2', 'Velmora Day', { text: 'Velmora Day' }, 'donationplayvideo'],
    ['a_index_home_2', ' Progress Tracker ', { text: '.' }, 'allprayers'],
    ['a_index_home_2', ' NEWS FEED / WALL', { text: 'Progress on Gigital Distribution' }, 'donationdetails'],
    ['a_index_home_2', ' Adopt Streets', { text: 'Top Up' }, 'topupamount'],
    ['search', 'Search', { text: 'Clean Water Project' }, 'donationdetails'],
    ['urgentfundraising', 'Urgent Fundraisings', { text: 'Medical Aid for Refugees 4' }, 'donationdetails'],
    ['comingtoend', 'Coming To End', { text: 'School Supplies for Children' }, 'donationdetails'],
    ['donationdetails', 'Help Siamese Twins Surgery', { text: 'Donate Now' }, 'donateenteramount'],
    ['donationdetails', '3,438 donators', { label: 'Donators' }, 'donationdonatorsdetails'],
    ['donationdetails', 'Healthy Home', { label: 'Fundraiser' }, 'donationdetailsfundraiser'],
    ['donationdetails', 'Story', { text: 'See all' }, 'allprayers'],
    ['donationdetailsfundraiser', '5 years of help', { text: 'Message' }, 'chat'],
    ['mydonationall', 'My Donation (12)', { text: 'Medical Aid for Refugees' }, 'donationdetails'],
  ] as const)('%s shows %p and its control opens %s', async (start, shown, control, destination) => {
    openScreen(start);
    expect(await routerScreen.findAllByText(shown)).not.toHaveLength(0);
    act(() => press(control));
    expect(await routerScreen.findByText(`${destination} screen`)).toBeTruthy();
  });

  it.each([
    ['donationdonatorsdetails', '3,438 DONATORS'],
    ['allprayers', 'Prayers from Good People'],
    ['mybookmark', 'My Bookmark'],
    ['mydonationall', 'My Donation (12)'],
    ['search', 'Search'],
    ['donationdetails', 'Help Siamese Twins Surgery'],
    ['donationdetailsfundraiser', 'Healthy Home'],
  ])('%s shows %p and its back arrow returns', async (name, title) => {
    renderRouter({ _layout: Layout, index: stubScreen('index'), [name]: SCREENS[name] }, { initialUrl: '/' });
    await routerScreen.findByText('index screen');
    act(() => router.push(`/${name}` as Href));
    expect(await routerScreen.findByText(title)).toBeTruthy();
    act(() => fireEvent.press(routerScreen.getAllByLabelText('Back')[0]));
    expect(await routerScreen.findByText('index screen')).toBeTruthy();
  });
});

describe('search lists', () => {
  const field = () => routerScreen.getByPlaceholderText('Search');
  const horizontalCards = () => routerScreen.queryAllByTestId('horizontal-fundraising-card');
  const gridCards = () => routerScreen.queryAllByTestId('fundraising-card');

  it.each([
    ['search', 'water', 1],
    ['urgentfundraising', 'WATER', 1],
    ['comingtoend', 'Water', 1],
    ['search', 'children', 3],
    ['urgentfundraising', '3', 1],
  ] as const)('%s filters %p to %i and a view switch clears the query', async (name, query, count) => {
    openScreen(name);
    expect(await routerScreen.findByText('12 founds')).toBeTruthy();
    expect(gridCards()).toHaveLength(12);
    expect(routerScreen.getByTestId('dashboard')).toBeTruthy();

    fireEvent.changeText(field(), query);
    expect(routerScreen.getByText(`${count} founds`)).toBeTruthy();
    expect(gridCards()).toHaveLength(count);
    fireEvent.press(routerScreen.getByLabelText('Search'));
    expect(gridCards()).toHaveLength(count);

    fireEvent.press(routerScreen.getByLabelText('List view'));
    expect(field().props.value).toBe('');
    expect(routerScreen.getByText('12 founds')).toBeTruthy();
    expect(horizontalCards()).toHaveLength(12);
    expect(routerScreen.getByTestId('document2')).toBeTruthy();
    expect(routerScreen.getAllByText('Copies')).toHaveLength(12);

    fireEvent.changeText(field(), ' clean');
    expect(routerScreen.getByText('0 founds')).toBeTruthy();
    expect(routerScreen.getByText('Not Found')).toBeTruthy();
    expect(horizontalCards()).toHaveLength(0);

    fireEvent.press(routerScreen.getByLabelText('Grid view'));
    expect(field().props.value).toBe('');
    expect(gridCards()).toHaveLength(12);
    fireEvent.changeText(field(), 'water');
    fireEvent.press(routerScreen.getByLabelText('Grid view'));
    expect(routerScreen.getByText('12 founds')).toBeTruthy();
  });

  it('sizes the grid cells so both columns fit the window', async () => {
    openScreen('search');
    const card = (await routerScreen.findAllByTestId('fundraising-card'))[0];
    const width = [card.props.style].flat(3).reduce((w, s) => s?.width ?? w, 0);
    expect(width * 2 + 16).toBeLessThanOrEqual(SIZES.width - 32);
  });
});

describe('donation home chips', () => {
  const shown = (title: string) => routerScreen.queryByText(title) !== null;

  it('filters the urgent row by the selected chips and leaves the other rows alone', async () => {
    openScreen('index2');
    await routerScreen.findByText('Help Orphan Children to Eat 3');
    expect(routerScreen.getByRole('button', { name: 'All', selected: true })).toBeTruthy();
    fireEvent.press(routerScreen.getByText('Medical'));
    expect(shown('Medical Aid for Refugees 4')).toBe(true);
    fireEvent.press(routerScreen.getByText('All'));
    expect(shown('Medical Aid for Refugees 4')).toBe(false);
    expect(shown('Help Orphan Children to Eat 3')).toBe(true);
    fireEvent.press(routerScreen.getByText('Medical'));
    expect(shown('Help Orphan Children to Eat 3')).toBe(false);
    // The coming-to-an-end row still shows its first card with no chip selected.
    expect(routerScreen.getAllByText('Clean Water Project')).toHaveLength(1);
    fireEvent.press(routerScreen.getByText('Disaster'));
    expect(shown('Medical Aid for Refugees 4')).toBe(true);
    expect(shown('Help Orphan Children to Eat 3')).toBe(false);
  });
});

describe('bookmarks', () => {
  const TITLE = 'Help Orphan Children to Eat';

  it('removes a bookmark only on "Yes, Remove", under every chip choice', async () => {
    openScreen('mybookmark');
    await routerScreen.findByText('My Bookmark');
    expect(routerScreen.getAllByTestId('fundraising-card')).toHaveLength(12);

    fireEvent.press(routerScreen.getAllByTestId('fundraising-card')[0]);
    expect(console.info).toHaveBeenCalledWith('Fundraising Card');
    expect(routerScreen.queryByText('Remove from Bookmark?')).toBeNull();

    fireEvent.press(routerScreen.getAllByTestId('bookmark-button')[0]);
    expect(routerScreen.getByText('Remove from Bookmark?')).toBeTruthy();
    expect(routerScreen.getAllByText(TITLE)).toHaveLength(2);
    fireEvent.press(routerScreen.getByText('Cancel'));
    expect(routerScreen.queryByText('Remove from Bookmark?')).toBeNull();
    expect(routerScreen.getAllByTestId('fundraising-card')).toHaveLength(12);

    fireEvent.press(routerScreen.getAllByTestId('bookmark-button')[0]);
    fireEvent.press(routerScreen.getByTestId('sheet-backdrop'));
    expect(routerScreen.queryByText('Remove from Bookmark?')).toBeNull();

    fireEvent.press(routerScreen.getAllByTestId('bookmark-button')[0]);
    fireEvent.press(routerScreen.getByText('Yes, Remove'));
    expect(routerScreen.queryByText('Remove from Bookmark?')).toBeNull();
    expect(routerScreen.queryByText(TITLE)).toBeNull();
    expect(routerScreen.getAllByTestId('fundraising-card')).toHaveLength(11);

    fireEvent.press(routerScreen.getByText('Medical'));
    fireEvent.press(routerScreen.getByText('All'));
    expect(routerScreen.getAllByTestId('fundraising-card')).toHaveLength(6);
    fireEvent.press(routerScreen.getByText('Medical'));
    expect(routerScreen.queryAllByTestId('fundraising-card')).toHaveLength(0);
    fireEvent.press(routerScreen.getByText('All'));
    expect(routerScreen.getAllByTestId('fundraising-card')).toHaveLength(11);
    expect(routerScreen.queryByText(TITLE)).toBeNull();
  });
});

describe('donation details', () => {
  it('toggles the story, the follow button and the share sheet', async () => {
    openScreen('donationdetails');
    const story = (await routerScreen.findByText(/^Twins Ayla/)).props;
    expect(story.numberOfLines).toBe(4);
    fireEvent.press(routerScreen.getByText('Read More'));
    expect(routerScreen.getByText(/^Twins Ayla/).props.numberOfLines).toBeUndefined();
    fireEvent.press(routerScreen.getByText('Read Less'));
    expect(routerScreen.getByText(/^Twins Ayla/).props.numberOfLines).toBe(4);

    fireEvent.press(routerScreen.getByText('Follow'));
    expect(routerScreen.getByText('Followed')).toBeTruthy();

    for (const close of ['WhatsApp', 'Wechat', 'backdrop']) {
      fireEvent.press(routerScreen.getByLabelText('Share'));
      expect(routerScreen.getByText('Tiktok')).toBeTruthy();
      if (close === 'backdrop') fireEvent.press(routerScreen.getByTestId('sheet-backdrop'));
      else fireEvent.press(routerScreen.getByText(close));
      expect(routerScreen.queryByText('Tiktok')).toBeNull();
    }
  });

  it('flips each donator row on its own', async () => {
    openScreen('donationdonatorsdetails');
    await routerScreen.findByText('3,438 DONATORS');
    expect(routerScreen.getAllByText('Follow')).toHaveLength(10);
    fireEvent.press(routerScreen.getAllByText('Follow')[3]);
    expect(routerScreen.getAllByText('Follow')).toHaveLength(9);
    expect(routerScreen.getAllByText('Followed')).toHaveLength(1);
  });
});

describe('AutoSlider', () => {
  const PICTURES = [undefined, undefined, undefined, undefined, undefined];
  const lit = () =>
    screen
      .getAllByTestId(/^slider-dot-/)
      .map((dot, position) => (dot.props.accessibilityState?.selected ? position : -1))
      .filter((position) => position >= 0);
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('steps every 3 s after the last change, follows swipes and dots, and stops on unmount', () => {
    jest.useFakeTimers();
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const { unmount } = render(<AutoSlider images={PICTURES} />);
    expect(lit()).toEqual([0]);
    tick(SLIDE_MS - 1);
    expect(lit()).toEqual([0]);
    tick(1);
    expect(lit()).toEqual([1]);
    expect(scrolls).toHaveBeenLastCalledWith({ offset: SIZES.width, animated: true });

    // A swipe past the middle between pages 2 and 3 lights dot 3.
    tick(1000);
    const pager = screen.UNSAFE_getByType(FlatList);
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: SIZES.width * 2.5 } } });
    expect(lit()).toEqual([3]);
    tick(SLIDE_MS - 1);
    expect(lit()).toEqual([3]);
    tick(1);
    expect(lit()).toEqual([4]);
    tick(SLIDE_MS);
    expect(lit()).toEqual([0]);
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 0, animated: true });

    tick(1500);
    fireEvent(screen.getByTestId('slider-dot-2'), 'pressIn');
    expect(lit()).toEqual([2]);
    expect(scrolls).toHaveBeenLastCalledWith({ offset: SIZES.width * 2, animated: true });
    tick(SLIDE_MS - 1);
    expect(lit()).toEqual([2]);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [1, [0]],
    [0, []],
  ])('with %i pictures stays put without failing', (count, dots) => {
    jest.useFakeTimers();
    render(<AutoSlider images={PICTURES.slice(0, count)} />);
    tick(SLIDE_MS * 3);
    expect(screen.queryAllByTestId(/^slider-dot-/).map((_, i) => i)).toEqual(dots);
    if (count === 1) expect(lit()).toEqual([0]);
    else expect(jest.getTimerCount()).toBe(0);
  });
});

describe('cards', () => {
  const record = allFundraisings[0];
  const props = {
    title: record.title,
    image: record.image,
    totalPrice: record.totalPrice,
    actualPrice: record.actualPrice,
    numDonators: record.numDonators,
    remainingDays: record.remainingDays,
  };

  it.each([
    ['FundraisingCard', FundraisingCard],
    ['VerticalFundraisingCard', VerticalFundraisingCard],
  ])('%s shows the figures plainly and toggles its own bookmark', (_name, Card) => {
    const onPress = jest.fn();
    render(<Card {...props} actualPrice={15000} onPress={onPress} />);
    expect(screen.getByText('$15000')).toBeTruthy();
    expect(screen.getByText('fund raised from $4200')).toBeTruthy();
    expect(screen.getByText('1280')).toBeTruthy();
    expect(screen.getByText('days left')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Bookmark'));
    expect(screen.getByTestId('bookmark2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Bookmark'));
    expect(screen.getByTestId('bookmark2Outline')).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Help Orphan Children to Eat'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('BookmarkFundraisingCard keeps the filled mark and calls bookmarkOnPress only', () => {
    const onPress = jest.fn();
    const bookmarkOnPress = jest.fn();
    render(<BookmarkFundraisingCard {...props} onPress={onPress} bookmarkOnPress={bookmarkOnPress} />);
    fireEvent.press(screen.getByLabelText('Bookmark'));
    expect(screen.getByTestId('bookmark2')).toBeTruthy();
    expect([bookmarkOnPress.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
  });

  it('HorizontalFundraisingCard shows copies and percentage and no picture', () => {
    render(<HorizontalFundraisingCard {...props} numDonators={4471} remainingDays={9} />);
    expect(screen.getByText('4471')).toBeTruthy();
    expect(screen.getByText('Copies')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByText('%')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('draws a record whose picture the registry lacks, and a card with no figures', () => {
    const missing = allFundraisings[7];
    expect(missing.image).toBeUndefined();
    render(<FundraisingCard {...props} title={missing.title} image={missing.image} />);
    expect(screen.getByText('Healthcare for the Elderly')).toBeTruthy();
    render(<VerticalFundraisingCard />);
    expect(screen.getByText('$')).toBeTruthy();
    expect(screen.getByText('Donators')).toBeTruthy();
  });

  it('PrayerCard flips its heart without changing the count line', () => {
    render(<PrayerCard fullName="Esther Howard" numPrayer={48} message="Get well" timestamp="not a time" />);
    expect(screen.getByText('You and 48 others sent this prayer')).toBeTruthy();
    fireEvent.press(screen.getByText('Aamiin'));
    expect(screen.getByTestId('heart2')).toBeTruthy();
    fireEvent.press(screen.getByText('Aamiin'));
    expect(screen.getByTestId('heart2Outline')).toBeTruthy();
    expect(screen.getByText('You and 48 others sent this prayer')).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});

describe('fundraiser tab pages', () => {
  it('list the 12 fundraisings and 9 prayers with their "See all" links', async () => {
    renderRouter(
      {
        _layout: Layout,
        index: () => (
          <>
            <FundraiserFundraising />
            <FundraiserPrayers />
          </>
        ),
        search: stubScreen('search'),
        allprayers: stubScreen('allprayers'),
        donationdetails: stubScreen('donationdetails'),
      },
      { initialUrl: '/' },
    );
    expect(await routerScreen.findByText('FUNDRAISING (4.365)')).toBeTruthy();
    expect(routerScreen.getByText('PRAYERS (3.279)')).toBeTruthy();
    const [fundraising, prayers] = routerScreen.UNSAFE_getAllByType(FlatList);
    expect(fundraising.props.data).toHaveLength(12);
    expect(prayers.props.data).toHaveLength(9);
    fireEvent.press(routerScreen.getAllByText('See all')[0]);
    expect(await routerScreen.findByText('search screen')).toBeTruthy();
  });

  it('opens on "About" with "Follow" that flips to "Followed"', async () => {
    openScreen('donationdetailsfundraiser');
    expect(await routerScreen.findByText('Healthy Home')).toBeTruthy();
    const tabs = routerScreen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected])).toEqual(
      [
        ['About', true],
        ['Fundraising', false],
        ['Prayers', false],
      ],
    );
    fireEvent.press(routerScreen.getByText('Follow'));
    expect(routerScreen.getByText('Followed')).toBeTruthy();
    fireEvent.press(routerScreen.getByText('Followed'));
    expect(routerScreen.getByText('Follow')).toBeTruthy();
  });
});
