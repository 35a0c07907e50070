import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, type Href } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import {
  _handleCountryCodes,
  PhoneNumberRow,
  useCountryCodePicker,
  type CountryListVariant,
} from '@/components/CountryCodePicker';
import { config } from '@/constants/config';
import { renderScreen } from './support/app';

const COUNTRIES = [
  { name: 'Ghana', alpha2Code: 'GH', callingCodes: ['233'], region: 'Africa' },
  { name: 'Nigeria', alpha2Code: 'NG', callingCodes: ['234'] },
  { name: 'United Kingdom', alpha2Code: 'GB', callingCodes: ['44', '441'] },
  { name: 'United States of America', alpha2Code: 'US', callingCodes: ['1'] },
];

type Answer = { body: unknown } | { fail: Error } | Promise<{ body: unknown }>;

/** Answers the location service and the country list; each address has a queue of answers. */
function stubServices(answers: { info?: Answer[]; countries?: Answer[] }) {
  const calls: string[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    calls.push(url);
    const queue = url.endsWith('/info')
      ? answers.info
      : url.endsWith('/v2/all')
        ? answers.countries
        : undefined;
    const next = await (queue?.shift() ?? { fail: new Error(`no answer for ${url}`) });
    if ('fail' in next) throw next.fail;
    return new Response(JSON.stringify(next.body), { status: 200 });
  });
  return calls;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let settledRuns = 0;
let variant: CountryListVariant = 'window';

function Host() {
  const picker = useCountryCodePicker({ onListSettled: () => (settledRuns += 1) });
  return (
    <>
      <PhoneNumberRow picker={picker} placeholder="number" listVariant={variant} />
      <Text testID="chosen">{picker.selected ? picker.selected.code : 'none'}</Text>
    </>
  );
}

const start = () => renderScreen('host', Host, { routes: { other: () => <Text>other</Text> } });

const chosen = () => screen.getByTestId('chosen').props.children;
const openList = () => fireEvent.press(screen.getByTestId('country-code-trigger'));

beforeEach(async () => {
  settledRuns = 0;
  variant = 'window';
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('entries', () => {
  it('maps every country in order: code, name, "+" and the first calling code, flag address', () => {
    expect(_handleCountryCodes(COUNTRIES, 'http://flags.test')).toEqual([
      { code: 'GH', item: 'Ghana', callingCode: '+233', flag: 'http://flags.test/GH/flat/64.png' },
      { code: 'NG', item: 'Nigeria', callingCode: '+234', flag: 'http://flags.test/NG/flat/64.png' },
      { code: 'GB', item: 'United Kingdom', callingCode: '+44', flag: 'http://flags.test/GB/flat/64.png' },
      {
        code: 'US',
        item: 'United States of America',
        callingCode: '+1',
        flag: 'http://flags.test/US/flat/64.png',
      },
    ]);
  });

  it.each([
    [
      'an empty first calling code gives "+" alone',
      [{ name: 'X', alpha2Code: 'XX', callingCodes: [''] }],
      '+',
    ],
    ['no calling codes at all gives "+" alone', [{ name: 'X', alpha2Code: 'XX', callingCodes: [] }], '+'],
  ])('%s', (_case, list, code) => {
    expect(_handleCountryCodes(list)[0].callingCode).toBe(code);
  });

  it.each([
    ['a record without calling codes', [{ name: 'X', alpha2Code: 'XX' }]],
    ['an answer that is no list', { status: 0 }],
  ])('%s fails the whole build', (_case, list) => {
    expect(() => _handleCountryCodes(list)).toThrow();
  });
});

describe('CountryCodePicker', () => {
  it('with both caches stored it asks nothing and ends on the stored country', async () => {
    await AsyncStorage.multiSet([
      ['countries', JSON.stringify(COUNTRIES)],
      ['countrycode', 'GH'],
    ]);
    const calls = stubServices({});
    start();
    await waitFor(() => expect(chosen()).toBe('GH'));
    expect(screen.getByText('+233')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('fetches and stores both when missing: "US" first, then the detected country', async () => {
    const location = deferred<{ body: unknown }>();
    const calls = stubServices({ info: [location.promise], countries: [{ body: COUNTRIES }] });
    start();
    await waitFor(() => expect(chosen()).toBe('US'));
    await act(async () => location.resolve({ body: { Code: 'NG', Country: 'Nigeria' } }));
    await waitFor(() => expect(chosen()).toBe('NG'));

    expect([...calls].sort()).toEqual([`${config.locationUrl}/info`, `${config.countriesUrl}/v2/all`].sort());
    expect(await AsyncStorage.getItem('countrycode')).toBe('NG');
    expect(JSON.parse((await AsyncStorage.getItem('countries'))!)).toEqual(COUNTRIES);
    expect(settledRuns).toBe(2);
  });

  it('an unreachable location service leaves "US" and is asked again at the next focus', async () => {
    await AsyncStorage.setItem('countries', JSON.stringify(COUNTRIES));
    const calls = stubServices({ info: [{ fail: new Error('offline') }, { fail: new Error('offline') }] });
    start();
    await waitFor(() => expect(chosen()).toBe('US'));
    expect(console.error).toHaveBeenCalledWith('Error fetching location:', expect.any(Error));

    act(() => router.push('/other' as Href));
    act(() => router.back());
    await waitFor(() => expect(calls.filter((url) => url.endsWith('/info'))).toHaveLength(2));
    expect(chosen()).toBe('US');
  });

  it('a detected code that no entry has keeps the choice made before', async () => {
    await AsyncStorage.multiSet([
      ['countries', JSON.stringify(COUNTRIES)],
      ['countrycode', 'gh'],
    ]);
    stubServices({});
    start();
    await waitFor(() => expect(settledRuns).toBe(2));
    expect(chosen()).toBe('US');
  });

  it('a country list that is no list is neither stored nor used, and the form goes on without a code', async () => {
    await AsyncStorage.setItem('countrycode', 'GH');
    stubServices({
      countries: [{ body: { message: 'rate limited' } }, { body: { message: 'rate limited' } }],
    });
    start();
    await waitFor(() => expect(settledRuns).toBeGreaterThan(0));
    expect(await AsyncStorage.getItem('countries')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error fetching countries:', expect.any(TypeError));
    expect(chosen()).toBe('none');
    openList();
    expect(screen.queryByTestId(/^country-row-/)).toBeNull();
    expect(screen.getByTestId('country-list-close')).toBeTruthy();
  });

  it('a late detected country does not replace a country the user picked', async () => {
    await AsyncStorage.setItem('countries', JSON.stringify(COUNTRIES));
    const location = deferred<{ body: unknown }>();
    stubServices({ info: [location.promise] });
    start();
    await waitFor(() => expect(chosen()).toBe('US'));

    openList();
    fireEvent.press(screen.getByTestId('country-row-GB'));
    expect(chosen()).toBe('GB');
    expect(screen.getByText('+44')).toBeTruthy();

    await act(async () => location.resolve({ body: { Code: 'GH' } }));
    await waitFor(() => expect(settledRuns).toBe(2));
    expect(chosen()).toBe('GB');
  });

  it('the list run started last decides, even when an older one finishes later', async () => {
    const firstList = deferred<{ body: unknown }>();
    const location = deferred<{ body: unknown }>();
    stubServices({ info: [location.promise], countries: [firstList.promise, { body: COUNTRIES }] });
    start();
    await act(async () => location.resolve({ body: { Code: 'GH' } }));
    await waitFor(() => expect(chosen()).toBe('GH'));
    await act(async () => firstList.resolve({ body: COUNTRIES }));
    await waitFor(() => expect(settledRuns).toBe(2));
    expect(chosen()).toBe('GH');
  });

  it.each<[CountryListVariant, string]>([
    ['window', 'country-list-panel'],
    ['window', 'country-list-close'],
    ['box', 'country-list-panel'],
    ['box', 'country-list-backdrop'],
  ])('%s list: a tap on %s closes it and keeps the choice', async (listVariant, target) => {
    variant = listVariant;
    await AsyncStorage.multiSet([
      ['countries', JSON.stringify(COUNTRIES)],
      ['countrycode', 'NG'],
    ]);
    stubServices({});
    start();
    await waitFor(() => expect(chosen()).toBe('NG'));
    openList();
    expect(screen.getByText('United Kingdom')).toBeTruthy();
    fireEvent.press(screen.getByTestId(target));
    expect(screen.queryByText('United Kingdom')).toBeNull();
    expect(chosen()).toBe('NG');
    if (listVariant === 'box') expect(screen.queryByTestId('country-list-close')).toBeNull();
  });
});
