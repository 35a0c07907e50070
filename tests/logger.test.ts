import { parseConfig } from '@/constants/config';
import { logger, meta, setLogLevel, type LogLevel } from '@/utils/logger';

describe('logger', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('prints debug lines only in development builds (development %p)', (development, printed) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = development;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    logger.debug('email =', 'vera@example.org');
    expect(log).toHaveBeenCalledTimes(printed);
  });

  it('prints every other level in every build, with its console method', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    logger.log('Error: ', 'cause');
    logger.error('File does not exist', 'file:///x');
    expect(log).toHaveBeenCalledWith('Error: ', 'cause');
    expect(error).toHaveBeenCalledWith('File does not exist', 'file:///x');
  });
});

describe('logger levels', () => {
  afterEach(() => {
    setLogLevel('debug');
    jest.restoreAllMocks();
  });

  const spies = () => ({
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    info: jest.spyOn(console, 'info').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  });

  it.each<[LogLevel, string[]]>([
    ['debug', ['debug', 'info', 'log', 'warn', 'error']],
    ['info', ['info', 'log', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
  ])('with the threshold at %s prints %j', (level, printed) => {
    const console = spies();
    setLogLevel(level);
    logger.debug('debug');
    logger.info('info');
    logger.log('log');
    logger.warn('warn');
    logger.error('error');
    const lines = [
      ...console.log.mock.calls.map(([first]) => first),
      ...console.info.mock.calls.map(([first]) => first),
      ...console.warn.mock.calls.map(([first]) => first),
      ...console.error.mock.calls.map(([first]) => first),
    ];
    expect(lines.sort()).toEqual([...printed].sort());
  });

  it('prints the metadata after the values, as one object', () => {
    const { error } = spies();
    const cause = new Error('disk gone');
    logger.error('Error:', cause, meta({ table: 'souls', row: 4 }));
    logger.error('no metadata', { table: 'souls' });
    expect(error.mock.calls).toEqual([
      ['Error:', cause, { table: 'souls', row: 4 }],
      ['no metadata', { table: 'souls' }],
    ]);
  });

  it('takes the threshold from EXPO_PUBLIC_LOG_LEVEL and refuses an unknown level', () => {
    expect(parseConfig({ logLevel: 'warn' }).logLevel).toBe('warn');
    expect(parseConfig({}).logLevel).toBe('debug');
    expect(() => parseConfig({ logLevel: 'verbose' })).toThrow(
      /logLevel: must be one of debug, info, warn, error/,
    );
  });
});
