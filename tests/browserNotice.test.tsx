import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { markDatabaseFailed } from '@/data/databaseStart';
import { BROWSER_NOTICE } from '@/features/onboarding/BrowserNotice';
import Index from '@/features/onboarding/Index';
import { INTRO_PAGES } from '@/features/onboarding/introPages';

// The first page in a browser page where the app's database cannot run.

const exact = (text: string) => screen.queryByText(text, { normalizer: (value) => value });

function setIsolated(value: boolean | undefined) {
  Object.defineProperty(globalThis, 'crossOriginIsolated', { value, configurable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  setIsolated(undefined);
});

function showFirstPage(platform: typeof Platform.OS, isolated: boolean | undefined) {
  jest.replaceProperty(Platform, 'OS', platform);
  setIsolated(isolated);
  render(<Index />);
}

const noticeShown = () => exact(BROWSER_NOTICE.title) !== null;
const wayOnShown = () =>
  exact(INTRO_PAGES.index.description) !== null && exact('Next') !== null && exact('Skip') !== null;

describe('first page', () => {
  it('in a browser page that is not cross-origin isolated: the notice in place of the description and the buttons', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    showFirstPage('web', false);
    expect(exact(BROWSER_NOTICE.insecure)).not.toBeNull();
    expect(exact(' VELMORA DAY ')).not.toBeNull();
    expect(exact(INTRO_PAGES.index.description)).toBeNull();
    expect(exact('Next')).toBeNull();
    expect(exact('Skip')).toBeNull();
  });

  it.each([
    ['an isolated browser page', 'web', true],
    ['the phone, which has no such isolation', 'ios', undefined],
    ['the phone, even where a flag says not isolated', 'android', false],
  ] as const)('in %s: the page as it stands', (_where, platform, isolated) => {
    showFirstPage(platform, isolated);
    expect(noticeShown()).toBe(false);
    expect(wayOnShown()).toBe(true);
  });

  // Last: the start-up's failure stays recorded for the rest of this file.
  it('a database that fails to start turns an isolated browser page to the notice; the phone keeps its page', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    showFirstPage('web', true);
    expect(noticeShown()).toBe(false);
    act(() => markDatabaseFailed(new Error('no worker')));
    expect(exact(BROWSER_NOTICE.failed)).not.toBeNull();
    expect(exact('Next')).toBeNull();
    screen.unmount();

    showFirstPage('ios', undefined);
    expect(noticeShown()).toBe(false);
    expect(wayOnShown()).toBe(true);
  });
});
