import { fireEvent, render, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import fs from 'node:fs';
import path from 'node:path';
import { Image, StyleSheet } from 'react-native';

import { TabBarIcon } from '@/components/TabBarIcon';

import { COLORS, icons } from '@/constants';
import { ONBOARDING, PAGE } from '@/constants/appConstants';
import { ROOT_STACK_ORDER, ROOT_STACK_SCREENS, TAB_BAR } from '@/constants/routes';
import { openRoute, routeHref, useRouteHistory } from '@/utils/routes';
import { stubScreen } from './support/screens';

jest.mock('@/services/dataSync', () => ({ setupSync: jest.fn() }));
jest.mock('@/constants/routes', () => {
  const actual = jest.requireActual('@/constants/routes');
  return { ...actual, TAB_SCREENS: actual.TAB_BAR };
});

const appDir = path.join(__dirname, '..', 'app');
const routeFile = (name: string) =>
  name === '(tabs)' ? path.join(appDir, '(tabs)', '_layout.tsx') : path.join(appDir, `${name}.tsx`);

describe('route table', () => {
  it('declares on the root stack only routes whose files exist, in the declared order', () => {
    for (const name of ROOT_STACK_SCREENS)
      expect([name, fs.existsSync(routeFile(name))]).toEqual([name, true]);
    const undeclared = ROOT_STACK_ORDER.filter((name) => !ROOT_STACK_SCREENS.includes(name));
    for (const name of undeclared) expect([name, fs.existsSync(routeFile(name))]).toEqual([name, false]);
    expect(ROOT_STACK_SCREENS[0]).toBe('index');
    expect(ROOT_STACK_ORDER).toHaveLength(75);
  });

  it('names only routes of the table in the goal flow and onboarding constants', () => {
    const known = new Set<string>([...ROOT_STACK_ORDER]);
    for (const route of [...Object.values(PAGE), ...Object.values(ONBOARDING)])
      expect(known.has(route)).toBe(true);
  });
});

describe('tab bar', () => {
  const tabScreen = (label: string) => stubScreen(label);

  it.each([
    [true, COLORS.primary],
    [false, COLORS.gray3],
  ])('tints icon and label by focus (focused %p)', (focused, tint) => {
    render(<TabBarIcon focused={focused} icon="videoCamera" label="Videos" />);
    expect(StyleSheet.flatten(screen.getByText('Videos').props.style).color).toBe(tint);
    const icon = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 24, height: 24, tintColor: tint });
    expect(icon.props.source).toBe(icons.videoCamera);
  });

  it('shows the four tabs in bar order and sets up sync once per mount, not per switch', async () => {
    const { setupSync } = jest.requireMock('@/services/dataSync');
    renderRouter(
      {
        '(tabs)/_layout': require('@/app/(tabs)/_layout').default,
        '(tabs)/index': tabScreen('Tracker'),
        '(tabs)/mydonation': tabScreen('Activities'),
        '(tabs)/myfundraising': tabScreen('Videos'),
        '(tabs)/profile': tabScreen('Profile'),
      },
      { initialUrl: '/' },
    );
    await screen.findByText('Tracker screen');
    expect(TAB_BAR.map((tab) => [tab.route, tab.label, tab.focusedIcon, tab.icon])).toEqual([
      ['index', 'Tracker', 'home4', 'home4Outline'],
      ['mydonation', 'Activities', 'document', 'documentOutline'],
      ['myfundraising', 'Videos', 'videoCamera', 'videoCamera'],
      ['profile', 'Profile', 'profile2', 'profile2Outline'],
    ]);
    expect(setupSync).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getAllByText('Videos')[0]);
    expect(await screen.findByText('Videos screen')).toBeTruthy();
    expect(setupSync).toHaveBeenCalledTimes(1);
  });
});

describe('route names', () => {
  it('are checked by the typecheck', () => {
    // Never called: tsc fails when a misspelt name stops being an error.
    const check = () => {
      // @ts-expect-error misspelt route name
      openRoute('choose_sectoin');
      // @ts-expect-error misspelt route name
      routeHref('myphysicaldistributon');
      openRoute('choose_section');
      openRoute('notifications');
    };
    expect(typeof check).toBe('function');
    expect(routeHref('index')).toBe('/');
    expect(routeHref('(tabs)')).toBe('/(tabs)');
  });
});

describe('openRoute', () => {
  function HistoryLayout() {
    useRouteHistory();
    return <Stack screenOptions={{ headerShown: false }} />;
  }

  it('goes back to a route already in the history instead of stacking a copy', async () => {
    renderRouter(
      {
        _layout: HistoryLayout,
        index: stubScreen('index'),
        myphysicaldistribution: stubScreen('tracker'),
        distributionemail: stubScreen('form'),
      },
      { initialUrl: '/' },
    );
    for (let capture = 0; capture < 4; capture += 1) {
      act(() => openRoute('myphysicaldistribution'));
      act(() => openRoute('distributionemail'));
    }
    act(() => openRoute('myphysicaldistribution'));
    expect(routerScreen).toHavePathname('/myphysicaldistribution');
    act(() => router.back());
    expect(routerScreen).toHavePathname('/');
    expect(router.canGoBack()).toBe(false);
  });
});
