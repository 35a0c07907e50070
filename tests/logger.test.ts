import { logger } from '@/utils/logger';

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
