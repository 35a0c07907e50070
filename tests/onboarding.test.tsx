import { router } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import React from 'react';
import { Dimensions } from 'react-native';

import Index, { indexLayout } from '@/features/onboarding/Index';
import Onboarding1 from '@/features/onboarding/Onboarding1';
import Onboarding2 from '@/features/onboarding/Onboarding2';
import Onboarding3 from '@/features/onboarding/Onboarding3';
import Welcome from '@/features/onboarding/Welcome';
import DotsView, { isDotLit } from '@/features/onboarding/DotsView';
import { SIZES } from '@/constants';
import { renderScreen, stubScreen } from './support/app';

const stub = (name: string) => stubScreen(name);

const ROUTES = {
  index: Index,
  onboarding1: Onboarding1,
  onboarding2: Onboarding2,
  onboarding3: Onboarding3,
  welcome: Welcome,
  login: stub('login'),
  signup: stub('signup'),
  signinWithPhoneNumber: stub('signinWithPhoneNumber'),
};

const start = (initialUrl: string) => renderScreen(ROUTES, { initialUrl });

/** Texts are compared as they stand, with their blanks. */
const exact = (text: string) => screen.getByText(text, { normalizer: (value) => value });

describe('way in', () => {
  it('walks index -> onboarding2 -> welcome with the texts as given', () => {
    start('/');
    exact(' VELMORA DAY ');
    exact(' WITH SORELITH ');
    exact(
      'The Velmora Day, starting from December 2nd 2024, is 30 days set aside for the global distribution and real time penetration of every location on earth with Sorelith in all languages, to all age categories, and in all formats.',
    );
    fireEvent.press(screen.getByText('Next'));
    expect(screen).toHavePathname('/onboarding2');
    exact(' PROGRESS TRACKER MADE EASY ');
    exact(' TRACK YOUR PROGRESS ');
    exact('Capture all your exciting Velmora Activities in one place.');
    fireEvent.press(screen.getAllByText('Next').at(-1)!);
    expect(screen).toHavePathname('/welcome');
    exact('Velmora Day!');
    exact('Personalize Your Journey For Maximum Impact.');
  });

  it('onboarding1: Next opens onboarding2, Skip opens welcome', () => {
    start('/onboarding1');
    exact(' WELCOME TO ');
    exact(' VELMORA DAY APP ');
    exact(
      'Sponsor Sorelith, Enlist Sponsors, Read Sorelith to Others, Track your Progress, become an Ambassador and lots more.',
    );
    fireEvent.press(screen.getByText('Next'));
    expect(screen).toHavePathname('/onboarding2');
    act(() => router.back());
    fireEvent.press(screen.getByText('Skip'));
    expect(screen).toHavePathname('/welcome');
  });

  it.each([
    ['/', 'Skip'],
    ['/onboarding2', 'Skip'],
  ])('%s: %s opens welcome', (url, button) => {
    start(url);
    fireEvent.press(screen.getByText(button));
    expect(screen).toHavePathname('/welcome');
  });

  it('welcome opens the phone and the e-mail sign-in', () => {
    start('/welcome');
    fireEvent.press(screen.getByText('Continue with Phone number'));
    expect(screen).toHavePathname('/signinWithPhoneNumber');
    act(() => router.back());
    fireEvent.press(screen.getByText('Continue with Email'));
    expect(screen).toHavePathname('/signup');
  });

  it('lays onboarding1 out again when the window size changes', () => {
    start('/onboarding1');
    const picture = () => screen.getByTestId('intro-picture');
    const window = Dimensions.get('window');
    expect(picture()).toHaveStyle({ width: window.width, height: window.width * 0.7 });
    act(() => Dimensions.set({ window: { ...window, width: 1000 }, screen: Dimensions.get('screen') }));
    expect(picture()).toHaveStyle({ width: 1000, height: 700 });
    act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
  });

  it('index: narrow up to a width of 600, wide above it, sized from the start width', () => {
    expect(indexLayout(600)).toEqual({ logoSide: SIZES.width * 0.7, logoBottom: 340, shiftUp: 70 });
    expect(indexLayout(601)).toEqual({ logoSide: SIZES.width * 0.4, logoBottom: 350, shiftUp: 120 });
  });
});

describe('onboarding3', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const litDots = () => screen.queryAllByTestId('dot-lit').length;

  it('lights its dots by time and opens welcome at 4000 ms', () => {
    start('/onboarding3');
    exact('Tailored Giving');
    exact('SOLUTIONS');
    exact('Personalize your donation preferences for maximum impact and convenience.');
    expect(litDots()).toBe(1);
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(4);
    act(() => jest.advanceTimersByTime(2000));
    expect(litDots()).toBe(2);
    act(() => jest.advanceTimersByTime(1999));
    expect(screen).toHavePathname('/onboarding3');
    act(() => jest.advanceTimersByTime(1));
    expect(screen).toHavePathname('/welcome');
    expect(screen.queryAllByTestId(/^dot/)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(10000));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('Skip opens login, and welcome still opens on top at 4000 ms', () => {
    start('/onboarding3');
    fireEvent.press(screen.getByText('Skip'));
    expect(screen).toHavePathname('/login');
    act(() => jest.advanceTimersByTime(4000));
    expect(screen).toHavePathname('/welcome');
  });

  it('Next opens welcome, and the timer does not stack a second one', () => {
    start('/onboarding3');
    fireEvent.press(screen.getByText('Next'));
    expect(screen).toHavePathname('/welcome');
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.getAllByText('Velmora Day!')).toHaveLength(1);
  });
});

describe('DotsView', () => {
  it.each([
    [4, 0, [true, false, false, false]],
    [4, 0.5, [true, true, false, false]],
    [4, 1, [true, true, true, true]],
    [4, -0.1, [false, false, false, false]],
    [1, 1, [false]],
    [3, 0.5, [true, true, false]],
  ])('%i dots at %p', (numDots, progress, lit) => {
    expect(lit.map((_, index) => isDotLit(index, numDots, progress))).toEqual(lit);
  });

  it('draws every dot lit from a progress of 1, and an empty row for no dots', () => {
    const view = render(<DotsView progress={1} numDots={5} />);
    expect(view.getAllByTestId('dot-lit')).toHaveLength(5);
    view.rerender(<DotsView progress={1} numDots={0} />);
    expect(view.queryAllByTestId(/^dot/)).toHaveLength(0);
  });
});
