import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { VELMORADB } from '@/constants/appConstants';
import * as connection from '@/data/connection';
import { migrateDatabase } from '@/data/connection';
import { addEntry } from '@/data/jsonDB';
import SelectLanguage from '@/features/samples/account/settings/SelectLanguage';
import SettingsLanguage, { checkLang } from '@/features/samples/account/settings/SettingsLanguage';
import { logger } from '@/utils/logger';
import { resetDatabase } from './support/database';

beforeEach(resetDatabase);
afterEach(() => jest.restoreAllMocks());

const marked = () =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel as string);

describe('checkLang', () => {
  it.each([
    ['a stored value', ['English'], ['English']],
    ['the first of several entries', ['French', 'Hindi'], ['French']],
    ['no entry', [], []],
  ])('with %s', async (_case, stored, expected) => {
    await migrateDatabase(VELMORADB);
    for (const value of stored) await addEntry('LANGUAGE', value);
    const apply = jest.fn();
    await checkLang(apply);
    expect(apply.mock.calls.map(([value]) => value)).toEqual(expected);
  });

  it('runs the stored-language statement with its exact text', async () => {
    await migrateDatabase(VELMORADB);
    await addEntry('LANGUAGE', 'English');
    const open = connection.openConnection;
    const statements: string[] = [];
    jest.spyOn(connection, 'openConnection').mockImplementation(async (...args) => {
      const db = await open(...args);
      const read = db.getFirstAsync.bind(db);
      db.getFirstAsync = ((sql: string, ...rest: unknown[]) => {
        statements.push(sql);
        return (read as (...all: unknown[]) => unknown)(sql, ...rest);
      }) as typeof db.getFirstAsync;
      return db;
    });
    const apply = jest.fn();
    await checkLang(apply);
    expect(apply).toHaveBeenCalledWith('English');
    expect(statements).toEqual(['SELECT * FROM jsonDB WHERE key = ?']);
  });

  it('logs a failing read and changes nothing', async () => {
    const log = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    jest.spyOn(connection, 'openConnection').mockRejectedValue(new Error('disk gone'));
    const apply = jest.fn();
    await checkLang(apply);
    expect(apply).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Could not read the LANGUAGE entry:', expect.anything());
  });
});

describe('language lists', () => {
  it('keeps one choice and a second press clears it', async () => {
    render(<SelectLanguage />);
    expect(screen.getAllByRole('radio')).toHaveLength(18);
    fireEvent.press(screen.getByLabelText('Hindi'));
    expect(marked()).toEqual(['Hindi']);
    fireEvent.press(screen.getByLabelText('French'));
    expect(marked()).toEqual(['French']);
    fireEvent.press(screen.getByLabelText('French'));
    expect(marked()).toEqual([]);
  });

  it('marks the stored language on the settings list only', async () => {
    await migrateDatabase(VELMORADB);
    await addEntry('LANGUAGE', 'English');
    render(<SettingsLanguage />);
    expect(screen.getAllByRole('radio')).toHaveLength(17);
    await waitFor(() => expect(marked()).toEqual(['English']));
    screen.unmount();
    render(<SelectLanguage />);
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(marked()).toEqual([]);
  });

  it('lets a press made before the read finishes stand', async () => {
    await migrateDatabase(VELMORADB);
    await addEntry('LANGUAGE', 'English');
    render(<SettingsLanguage />);
    fireEvent.press(screen.getByLabelText('Polish'));
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(marked()).toEqual(['Polish']);
  });
});
